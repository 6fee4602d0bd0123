import {
  EVIDENCE_LISTS,
  type ComplaintRecord,
  type EvidenceFile,
  type EvidenceList,
} from '../../app/complaints/complaint-record';

/** An evidence file with what its row needs to show it. */
export interface DisplayedFile extends EvidenceFile {
  /** The part of `filename` after its last "."; the whole name when it has none. */
  readonly extension: string;
  /** True for the extensions "png", "jpg" and "jpeg", exactly as written. */
  readonly isImage: boolean;
}

export type DisplayedComplaint = Omit<ComplaintRecord, EvidenceList> & Record<EvidenceList, readonly DisplayedFile[]>;

export function displayedFile(file: EvidenceFile): DisplayedFile {
  const extension = file.filename.slice(file.filename.lastIndexOf('.') + 1);
  return { ...file, extension, isImage: ['png', 'jpg', 'jpeg'].includes(extension) };
}

/** The record with the display properties on the files of its five evidence lists. */
export function setupFileToDisplay(record: ComplaintRecord): DisplayedComplaint {
  const lists = Object.fromEntries(
    EVIDENCE_LISTS.map((name) => [name, (record[name] ?? []).map(displayedFile)]),
  ) as Record<EvidenceList, DisplayedFile[]>;
  return { ...record, ...lists };
}

/** The address with every white-space character written as "%20". */
export function addressOf(documentpath: string): string {
  return documentpath.replace(/\s/g, '%20');
}

/** Images open in the app's own viewer; the test is on how the address ends, as written. */
export function isImageAddress(address: string): boolean {
  return /(jpg|jpeg|png)$/.test(address);
}

/** The part after the last "/". */
export function lastPart(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/** Only web addresses are fetched or opened; anything else (file:, javascript:, data:) is refused. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The name a downloaded document is kept under: the last part of the address's path (its query
 * and fragment are not part of the file's name), decoded, without directory parts, and with anything
 * that could make it a path or a hidden file replaced. Never empty, never "." or "..", never holding
 * a separator.
 */
export function localFileName(address: string): string {
  let name: string;
  try {
    name = lastPart(new URL(address).pathname);
  } catch {
    name = lastPart(address.split(/[?#]/, 1)[0]);
  }
  try {
    name = decodeURIComponent(name);
  } catch {
    // A malformed escape stays as written; the replacement below makes it safe.
  }
  // Directory parts that decoding brought out are dropped, whichever separator they use.
  name = name
    .slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1)
    .replace(/[^\w.-]/g, '_')
    .replace(/^\.+/, '')
    .replace(/\.{2,}/g, '.');
  return name === '' ? 'document' : name;
}

/** The extension of a file name, as `downloadAndOpenPdf` looks it up: the whole name when there is no dot. */
export function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1);
}

export interface DetailField {
  readonly label: string;
  readonly value: string;
  /** Shown in place of an empty value. */
  readonly placeholder: string;
  /** The mobile number: a tap offers to call it. */
  readonly call?: boolean;
  readonly multiline?: boolean;
}

/** The read-only fields of the complaint, top to bottom, leaving out the ones that are not set. */
export function detailFields(record: DisplayedComplaint): DetailField[] {
  const fields: (DetailField | null)[] = [
    { label: 'Patient Name', value: record.patient_name, placeholder: 'NA' },
    { label: 'UHID', value: record.patient_uhid, placeholder: 'N/A' },
    {
      label: 'Mobile Number',
      value: Number(record.mobile_number) === 0 ? '' : record.mobile_number,
      placeholder: 'NA',
      call: true,
    },
    { label: 'Complaint Category', value: record.comp_category, placeholder: 'NA' },
    record.patient_category ? { label: 'Patient Category', value: record.patient_category, placeholder: 'N/A' } : null,
    { label: 'Department', value: record.assigndeptname, placeholder: 'NA' },
    { label: 'Complaint Status', value: record.hod_status, placeholder: 'N/A' },
    { label: 'Complaint ID', value: record.comp_id, placeholder: 'N/A' },
    record.date_added ? { label: 'Complaint Date', value: record.date_added, placeholder: '' } : null,
    record.closerdate ? { label: 'Closed Date', value: record.closerdate, placeholder: 'NA' } : null,
    { label: 'Complaint Details', value: record.comments, placeholder: 'No Complaint Details found', multiline: true },
  ];
  return fields.filter((field): field is DetailField => field !== null);
}

export interface ClosingSection {
  readonly label: string;
  readonly text: string;
  readonly evidenceTitle: string;
  readonly files: readonly DisplayedFile[];
}

/** The four read-only sections of a complaint that has left the open status. */
export function closingSections(record: DisplayedComplaint): ClosingSection[] {
  return [
    {
      label: 'Immediate Action',
      text: record.immediate_action ?? '',
      evidenceTitle: 'Evidence Of Immediate Action',
      files: record.imevidencefile,
    },
    {
      label: 'Fact Findings',
      text: record.fact_findings ?? '',
      evidenceTitle: 'Evidence Of Fact Findings',
      files: record.factevidencefile,
    },
    {
      label: 'Corrective Action',
      text: record.corrective_action ?? '',
      evidenceTitle: 'Evidence Of Corrective Action',
      files: record.correctiveevidence,
    },
    {
      label: 'Preventive Action',
      text: record.preventive_action ?? '',
      evidenceTitle: 'Evidence Of Preventive Action',
      files: record.preventiveevidence,
    },
  ];
}
