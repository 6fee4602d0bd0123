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

export type PostVariant =
  'apiPostService' | 'apiPostServiceForBaseurl' | 'callAPIwithoutLoading' | 'chkAppUpdateService';
export type GetVariant = 'apiGetService';

/**
 * Where an operation goes. The variant also picks the base address: `apiPostServiceForBaseurl`,
 * `chkAppUpdateService` and `apiGetService` go to the central service, the others to the hospital
 * server in the stored "server_info".
 */
export interface OperationRoute<V extends string> {
  readonly endpoint: EndpointName;
  readonly variant: V;
}

/** Operations of `callAPI_POST_Service`; names are compared exactly. */
export const POST_OPERATIONS: ReadonlyMap<string, OperationRoute<PostVariant>> = new Map<
  string,
  OperationRoute<PostVariant>
>([
  ['hospital', { endpoint: 'apiHospital', variant: 'apiPostServiceForBaseurl' }],
  ['login', { endpoint: 'apilogin', variant: 'apiPostService' }],
  ['verifyOtp', { endpoint: 'apilogin', variant: 'apiPostService' }],
  ['signup', { endpoint: 'apiregister', variant: 'apiPostService' }],
  ['priviledge', { endpoint: 'apiPriviledge', variant: 'apiPostService' }],
  ['chkversion', { endpoint: 'instanceWiseUpdate', variant: 'chkAppUpdateService' }],
  ['srchDocSpeciality', { endpoint: 'apiCommon', variant: 'apiPostService' }],
  ['notificationlist', { endpoint: 'apiCommon', variant: 'apiPostService' }],
  [AppConstants.PUSH_UNREAD, { endpoint: 'apiCommon', variant: 'callAPIwithoutLoading' }],
  [AppConstants.PUSH_READ, { endpoint: 'apiCommon', variant: 'callAPIwithoutLoading' }],
  ['feedback_new', { endpoint: 'feedback_new', variant: 'apiPostService' }],
  ['patientcomplaint', { endpoint: 'complaint', variant: 'apiPostService' }],
]);

/** Operations of `callAPI_GET_Service`. */
export const GET_OPERATIONS: ReadonlyMap<string, OperationRoute<GetVariant>> = new Map<
  string,
  OperationRoute<GetVariant>
>([['hospital', { endpoint: 'apiHospital', variant: 'apiGetService' }]]);
