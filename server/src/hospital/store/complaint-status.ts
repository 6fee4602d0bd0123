/** Complaint status ids as the app knows them, with the display text the server sends (`hod_status`). */
export const OPEN = 1;
export const IN_PROGRESS = 2;
export const CLOSED = 3;

const STATUS_TEXT: Record<number, string> = {
  [OPEN]: 'Open',
  [IN_PROGRESS]: 'In Progress',
  [CLOSED]: 'Closed',
};

export function statusText(id: number): string {
  return STATUS_TEXT[id] ?? 'Unknown';
}

/** "1", "2" or "3", or null for anything else. */
export function parseStatusId(value: string): number | null {
  const text = value.trim();
  return /^[0-9]$/.test(text) && Number(text) in STATUS_TEXT ? Number(text) : null;
}

/** The evidence lists of a complaint record, by the stage that added the file. */
export const EVIDENCE_KINDS = ['complaint', 'immediate', 'fact', 'corrective', 'preventive'] as const;
export type EvidenceKind = (typeof EVIDENCE_KINDS)[number];
