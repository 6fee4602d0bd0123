/**
 * Where each server operation goes, as data: the endpoint paths and the operation tables the
 * dispatcher (`AuthService`) reads. Several operations share one endpoint; servers tell them apart
 * by the form field `action` each screen adds.
 */
import { AppConstants } from '../session/app-constants';

/** Endpoint paths, appended directly to their base address (bases end in "/"). */
export const ENDPOINTS = {
  apiHospital: 'getkestrunHospitalList.php',
  instanceWiseUpdate: 'quilvorAppversion.php',
  apilogin: 'User/login.php',
  apiregister: 'signup.php',
  apiPriviledge: 'User/privilege.php',
  apiCommon: 'Common/common.php',
  feedback_new: 'Feedback/feedbackAPI.php',
  complaint: 'Complaint/complaintAPI.php',
} as const;

export type EndpointName = keyof typeof ENDPOINTS;

/** `central`: the build setting `apiUrl`; `hospital`: the stored "server_info". */
export type ServerBase = 'central' | 'hospital';

export type PostVariant =
  'apiPostService' | 'apiPostServiceForBaseurl' | 'callAPIwithoutLoading' | 'chkAppUpdateService';
export type GetVariant = 'apiGetService';

export interface OperationRoute<V extends string> {
  readonly endpoint: EndpointName;
  readonly base: ServerBase;
  readonly variant: V;
}

/** Operations of `callAPI_POST_Service`; names are compared exactly. */
export const POST_OPERATIONS: ReadonlyMap<string, OperationRoute<PostVariant>> = new Map<
  string,
  OperationRoute<PostVariant>
>([
  ['hospital', { endpoint: 'apiHospital', base: 'central', variant: 'apiPostServiceForBaseurl' }],
  ['login', { endpoint: 'apilogin', base: 'hospital', variant: 'apiPostService' }],
  ['verifyOtp', { endpoint: 'apilogin', base: 'hospital', variant: 'apiPostService' }],
  ['signup', { endpoint: 'apiregister', base: 'hospital', variant: 'apiPostService' }],
  ['priviledge', { endpoint: 'apiPriviledge', base: 'hospital', variant: 'apiPostService' }],
  ['chkversion', { endpoint: 'instanceWiseUpdate', base: 'central', variant: 'chkAppUpdateService' }],
  ['srchDocSpeciality', { endpoint: 'apiCommon', base: 'hospital', variant: 'apiPostService' }],
  ['notificationlist', { endpoint: 'apiCommon', base: 'hospital', variant: 'apiPostService' }],
  [AppConstants.PUSH_UNREAD, { endpoint: 'apiCommon', base: 'hospital', variant: 'callAPIwithoutLoading' }],
  [AppConstants.PUSH_READ, { endpoint: 'apiCommon', base: 'hospital', variant: 'callAPIwithoutLoading' }],
  ['feedback_new', { endpoint: 'feedback_new', base: 'hospital', variant: 'apiPostService' }],
  ['patientcomplaint', { endpoint: 'complaint', base: 'hospital', variant: 'apiPostService' }],
]);

/** Operations of `callAPI_GET_Service`. */
export const GET_OPERATIONS: ReadonlyMap<string, OperationRoute<GetVariant>> = new Map<
  string,
  OperationRoute<GetVariant>
>([['hospital', { endpoint: 'apiHospital', base: 'central', variant: 'apiGetService' }]]);
