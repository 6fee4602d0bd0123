import { asText, isRecord, type Reply } from '../../app/data/reply';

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

/** A row of a searchable list: an organisation, or any record with an id and a shown name. */
export interface PickerRow {
  readonly id: string;
  readonly name: string;
}

/** Each list's names in lower case, made on its first search and kept while the list is. */
const lowerCaseNames = new WeakMap<readonly PickerRow[], readonly string[]>();

/**
 * Rows whose `name` contains the search text, ignoring case and surrounding blanks. A list of
 * thousands is searched on every key, so its names are put in lower case once, not on every key.
 */
export function filterOrganisations<T extends PickerRow>(list: readonly T[], search: string): readonly T[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return list;
  let names = lowerCaseNames.get(list);
  if (!names) {
    names = list.map((organisation) => organisation.name.toLowerCase());
    lowerCaseNames.set(list, names);
  }
  const found = names;
  return list.filter((_, index) => found[index].includes(needle));
}
