/**
 * The dashboard's privilege rules: how the server's menu records become the state of the two tiles.
 *
 * The reply is walked record by record onto the current state, never onto a blank one: a menu the
 * reply does not mention keeps what it had, and of two records for one menu the later one wins.
 */
import { asList, asRecord, asText, isOne, isSet } from '../../app/data/reply';

export const COMPLAINT_MENU = 'PatientComplaint';
export const FEEDBACK_MENU = 'PatientFeedback';

export interface TilesState {
  readonly isVisiblePatientComplaint: boolean;
  /** 1 when the complaint menu may be used, 0 otherwise. */
  readonly patientComplaintAccess: 0 | 1;
  readonly isHOD: boolean;
  readonly patientComplaintTitle: string;
  readonly patientComplaintMessage: string;
  readonly isVisiblePatientFeedback: boolean;
  /** 1 when the feedback menu may be used, 0 otherwise. */
  readonly patientFeedbackAccess: 0 | 1;
  readonly patientFeedbackTitle: string;
  readonly patientFeedbackMessage: string;
}

/** Before any reply: both tiles hidden, no access. */
export const INITIAL_TILES: TilesState = {
  isVisiblePatientComplaint: false,
  patientComplaintAccess: 0,
  isHOD: false,
  patientComplaintTitle: '',
  patientComplaintMessage: '',
  isVisiblePatientFeedback: false,
  patientFeedbackAccess: 0,
  patientFeedbackTitle: '',
  patientFeedbackMessage: '',
};

/** `access` grants the menu only when it is 1: the number, the text "1" or true. */
export function accessValue(access: unknown): 0 | 1 {
  return isOne(access) || access === true ? 1 : 0;
}

/** Applies the `data` list of a successful privilege reply to `state`. */
export function applyPrivileges(state: TilesState, data: unknown): TilesState {
  let next = state;
  for (const item of asList(data)) {
    const record = asRecord(item);
    const menu = record['menu'];
    if (menu === COMPLAINT_MENU) {
      next = {
        ...next,
        isVisiblePatientComplaint: isSet(record['IsVisible']),
        patientComplaintAccess: accessValue(record['access']),
        isHOD: isSet(record['isHOD']),
        patientComplaintMessage: asText(record['message']),
        patientComplaintTitle: asText(record['title']),
      };
    } else if (menu === FEEDBACK_MENU) {
      next = {
        ...next,
        isVisiblePatientFeedback: isSet(record['IsVisible']),
        patientFeedbackAccess: accessValue(record['access']),
        patientFeedbackMessage: asText(record['message']),
        patientFeedbackTitle: asText(record['title']),
      };
    }
  }
  return next;
}

/** What a tap on a tile leads to: a route to open forward, or the alert of a denied menu. */
export type TileAction = { readonly route: string } | { readonly header: string; readonly message: string };

export function complaintTileAction(state: TilesState): TileAction {
  if (state.patientComplaintAccess === 1) return { route: state.isHOD ? '/complaintssubmenu' : '/createcomplaint' };
  return { header: state.patientComplaintTitle, message: state.patientComplaintMessage };
}

export function feedbackTileAction(state: TilesState): TileAction {
  if (state.patientFeedbackAccess === 1) return { route: '/feedbacksubmenu' };
  return { header: state.patientFeedbackTitle, message: state.patientFeedbackMessage };
}
