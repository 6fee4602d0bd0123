import { ChecklistRecord } from './checklist';

/**
 * The pickers behind the read-only fields (date, time, doctor). The form screen provides them; a
 * row awaits the pick and then redraws itself, so a pick redraws only its own row.
 */
export abstract class FieldPickers {
  abstract openDatePicker(record: ChecklistRecord): Promise<void>;
  abstract openTimePicker(record: ChecklistRecord): Promise<void>;
  abstract openDocModal(record: ChecklistRecord): Promise<void>;
}
