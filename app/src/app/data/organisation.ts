import { asText, isRecord, type Reply } from './reply';

/**
 * An organisation (hospital) of the central service's list, with the fields the app reads as text.
 * `name` is shown and searched and later serves as the hospital code; `record` is the element exactly
 * as received, which is what gets stored, other fields and all.
 */
export interface Organisation {
  readonly id: string;
  readonly name: string;
  readonly baseurl: string;
  readonly hospital_name: string;
  readonly record: Reply;
}

/** The records of a `hospitalList`; anything that is not a record is skipped. */
export function readOrganisations(list: unknown[]): Organisation[] {
  return list.filter(isRecord).map((record) => ({
    id: asText(record['id']),
    name: asText(record['name']),
    baseurl: asText(record['baseurl']),
    hospital_name: asText(record['hospital_name']),
    record,
  }));
}

/** An organisation counts as chosen only when it has a non-empty `id`. */
export function isSelectedOrganisation(organisation: Organisation | null | undefined): organisation is Organisation {
  return !!organisation && organisation.id !== '';
}
