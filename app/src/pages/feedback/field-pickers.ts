import { ChecklistRecord } from './checklist';

/**
 * The pickers behind the read-only fields (date, time, doctor). The form screen provides them; a
 * row awaits the pick and then redraws itself, so a pick redraws only its own row.
 */
export abstract class FieldPickers {
  /** `title` is the field's label: the picker shows it as its heading. */
  abstract openDatePicker(record: ChecklistRecord, title?: string): Promise<void>;
  abstract openTimePicker(record: ChecklistRecord, title?: string): Promise<void>;
  abstract openDocModal(record: ChecklistRecord): Promise<void>;
}
