import { RequestForm } from '../../app/remote-service/form';
import { AppConstants } from '../../app/session/app-constants';

export const IMMEDIATE_ACTION_FILES_FIELD = 'imevidencefile[]';
export const IMMEDIATE_ACTION_TITLE = 'Immediate Action';

/** Only a text with something besides blanks can be sent; photographs alone are not enough. */
export function hasImmediateAction(text: string): boolean {
  return text.trim() !== '';
}

/** The `saveCapa` fields before the photographs, in the order the server reads them; the text untrimmed. */
export function immediateActionForm(
  complaint: { id: string; capa_id: string },
  userId: string,
  text: string,
): RequestForm<'saveCapa'> {
  return new RequestForm()
    .append('action', 'saveCapa')
    .append('user_id', userId)
    .append('complaint_id', complaint.id)
    .append('hod_status', AppConstants.INPROGRESS_ID)
    .append('immediate_action', text)
    .append('capa_id', complaint.capa_id);
}
