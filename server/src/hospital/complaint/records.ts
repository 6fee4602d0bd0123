/*
 * Turns stored complaints and their evidence files into the records the app receives, and converts
 * between a complaint's id and its number. Loading first builds a record with empty evidence lists
 * for each row, then puts each file into the list of its kind, and finally restores the requested
 * order. Nothing is kept between calls, so file addresses are signed again on each load.
 */
import type { ServerConfig } from '../../core/config.js';
import { signedFileUrl } from '../../files/signed-url.js';
import { statusText, type EvidenceKind } from '../store/complaint-status.js';
import type { ComplaintRow, ComplaintStore } from '../store/complaints.js';
import { displayDate } from '../../core/dates.js';

/**
 * `filename` carries the stored name, the same one that `documentpath` is signed for, not the name
 * the file was uploaded with.
 */
export interface EvidenceFile {
  id: string;
  documentpath: string;
  filename: string;
}

/** One complaint as the app receives it: ids as decimal texts, the five evidence lists always present. */
export interface ComplaintRecord {
  id: string;
  comp_id: string;
  patient_name: string;
  patient_uhid: string;
  patient_category: string | null;
  mobile_number: string;
  comp_category: string;
  comments: string;
  date_added: string;
  closerdate: string;
  assigndeptname: string;
  hod_status_id: string;
  hod_status: string;
  capa_id: string;
  immediate_action: string | null;
  fact_findings: string | null;
  corrective_action: string | null;
  preventive_action: string | null;
  upload_evidence: EvidenceFile[];
  imevidencefile: EvidenceFile[];
  factevidencefile: EvidenceFile[];
  correctiveevidence: EvidenceFile[];
  preventiveevidence: EvidenceFile[];
}

type EvidenceList =
  'upload_evidence' | 'imevidencefile' | 'factevidencefile' | 'correctiveevidence' | 'preventiveevidence';

/**
 * Typed as a `Record` over the evidence kinds, so a kind added there does not compile until it is
 * given a list here.
 */
const LIST_OF_KIND: Record<EvidenceKind, EvidenceList> = {
  complaint: 'upload_evidence',
  immediate: 'imevidencefile',
  fact: 'factevidencefile',
  corrective: 'correctiveevidence',
  preventive: 'preventiveevidence',
};

export function complaintNumber(id: number): string {
  return `COMP${id}`;
}

/** Complaint ids given as "26" or as the complaint number "COMP26". */
export function parseComplaintRef(text: string): number | null {
  // "COMP26", "comp26" and " 26 " all give 26, while "COMP 26" gives null. Fifteen digits at most
  // keep the number within what a JavaScript number holds exactly.
  const match = /^(?:COMP)?([0-9]{1,15})$/i.exec(text.trim());
  const id = match ? Number(match[1]) : 0;
  // Zero stands for "no match" as well as a typed "0"; both become null.
  return id > 0 ? id : null;
}

/**
 * An empty mobile number is sent as '0' and a missing `capa_id` as an empty text, while the four
 * finding and action texts keep their null. The evidence arrays must be new for each record,
 * because files are pushed into them later.
 */
function toRecord(row: ComplaintRow): ComplaintRecord {
  return {
    id: String(row.id),
    comp_id: complaintNumber(row.id),
    patient_name: row.patient_name,
    patient_uhid: row.patient_uhid,
    patient_category: row.patient_category,
    mobile_number: row.mobile_number === '' ? '0' : row.mobile_number,
    comp_category: row.category_name,
    comments: row.comments,
    date_added: displayDate(row.created_at),
    closerdate: displayDate(row.closed_at),
    assigndeptname: row.department_name,
    hod_status_id: String(row.status_id),
    hod_status: statusText(row.status_id),
    capa_id: row.capa_id === null ? '' : String(row.capa_id),
    immediate_action: row.immediate_action,
    fact_findings: row.fact_findings,
    corrective_action: row.corrective_action,
    preventive_action: row.preventive_action,
    upload_evidence: [],
    imevidencefile: [],
    factevidencefile: [],
    correctiveevidence: [],
    preventiveevidence: [],
  };
}

/** The records of the given complaints, in the order of `ids`, each evidence file with a fresh signed address. */
export function loadComplaintRecords(
  complaints: ComplaintStore,
  config: ServerConfig,
  code: string,
  ids: number[],
): ComplaintRecord[] {
  // Without ids both store queries are skipped.
  if (ids.length === 0) return [];
  const byId = new Map(complaints.rows(ids).map((r) => [r.id, toRecord(r)]));
  for (const f of complaints.files(ids)) {
    // A file whose complaint has no row is skipped by the optional chaining.
    byId.get(f.complaint_id)?.[LIST_OF_KIND[f.kind]].push({
      id: String(f.id),
      documentpath: signedFileUrl(config, code, f.stored_name),
      filename: f.stored_name,
    });
  }
  // Reads the map in the order of `ids`, whatever order the store used. An id without a row is
  // left out, so the result can be shorter than `ids`.
  return ids.map((id) => byId.get(id)).filter((r): r is ComplaintRecord => r !== undefined);
}
