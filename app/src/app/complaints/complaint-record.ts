/**
 * The complaint record the hospital server hands out in its complaint list, as the app reads it.
 * The list keeps each record whole (members the app does not read stay as they came) and hands it to
 * the detail screen; only the members below are normalised, so a reply of a loose shape never
 * throws into a screen.
 */
import { asList, asText, isRecord, type Reply } from '../data/reply';

/** One evidence file: its id, its address and its file name with extension. */
export interface EvidenceFile {
  readonly id: string;
  readonly documentpath: string;
  readonly filename: string;
}

export const EVIDENCE_LISTS = [
  'upload_evidence',
  'imevidencefile',
  'factevidencefile',
  'correctiveevidence',
  'preventiveevidence',
] as const;

export type EvidenceList = (typeof EVIDENCE_LISTS)[number];

export interface ComplaintRecord extends Record<EvidenceList, readonly EvidenceFile[]> {
  readonly id: string;
  readonly comp_id: string;
  readonly patient_name: string;
  readonly patient_uhid: string;
  readonly patient_category: string | null;
  readonly mobile_number: string;
  readonly comp_category: string;
  readonly comments: string;
  readonly date_added: string;
  readonly closerdate: string;
  readonly assigndeptname: string;
  readonly hod_status_id: string;
  readonly hod_status: string;
  readonly capa_id: string;
  readonly immediate_action: string | null;
  readonly fact_findings: string | null;
  readonly corrective_action: string | null;
  readonly preventive_action: string | null;
}

function textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : asText(value);
}

function evidenceFileOf(value: unknown): EvidenceFile | null {
  if (!isRecord(value)) return null;
  return { id: asText(value['id']), documentpath: asText(value['documentpath']), filename: asText(value['filename']) };
}

/**
 * A record of the list reply, with ids and texts as texts and every evidence list present. Members the
 * app does not read are kept as received.
 */
export function complaintOf(value: unknown): ComplaintRecord | null {
  if (!isRecord(value)) return null;
  const files = (name: EvidenceList) =>
    asList(value[name])
      .map(evidenceFileOf)
      .filter((file): file is EvidenceFile => file !== null);
  return {
    ...(value as Reply),
    id: asText(value['id']),
    comp_id: asText(value['comp_id']),
    patient_name: asText(value['patient_name']),
    patient_uhid: asText(value['patient_uhid']),
    patient_category: textOrNull(value['patient_category']),
    mobile_number: asText(value['mobile_number']),
    comp_category: asText(value['comp_category']),
    comments: asText(value['comments']),
    date_added: asText(value['date_added']),
    closerdate: asText(value['closerdate']),
    assigndeptname: asText(value['assigndeptname']),
    hod_status_id: asText(value['hod_status_id']),
    hod_status: asText(value['hod_status']),
    capa_id: asText(value['capa_id']),
    immediate_action: textOrNull(value['immediate_action']),
    fact_findings: textOrNull(value['fact_findings']),
    corrective_action: textOrNull(value['corrective_action']),
    preventive_action: textOrNull(value['preventive_action']),
    upload_evidence: files('upload_evidence'),
    imevidencefile: files('imevidencefile'),
    factevidencefile: files('factevidencefile'),
    correctiveevidence: files('correctiveevidence'),
    preventiveevidence: files('preventiveevidence'),
  };
}
