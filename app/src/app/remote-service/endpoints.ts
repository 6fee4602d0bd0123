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

/**
 * The `action` values each endpoint answers to, as the app sends them. A form's `action` is typed
 * from this table, so a misspelt action, or one sent to an endpoint that does not know it, fails
 * the type check instead of coming back as a refusal.
 */
export const ENDPOINT_ACTIONS = {
  apiHospital: [],
  instanceWiseUpdate: [],
  apilogin: ['sendKestrunOTP', 'verifyOTP', 'resendOTP'],
  apiregister: [],
  apiPriviledge: [],
  apiCommon: ['doctorList', 'notificationlist', 'deletenotification', 'mynotificationupdate', 'unreadnotification'],
  feedback_new: ['feedlist', 'getFeedbackQuestions', 'submitUserData'],
  complaint: ['getCategories', 'submitUserData', 'gapcloserList', 'saveCapa'],
} as const satisfies Record<EndpointName, readonly string[]>;

/** Every `action` value the app sends. */
export type ActionName = (typeof ENDPOINT_ACTIONS)[EndpointName][number];

const POST_ROUTES = {
  hospital: { endpoint: 'apiHospital', variant: 'apiPostServiceForBaseurl' },
  login: { endpoint: 'apilogin', variant: 'apiPostService' },
  verifyOtp: { endpoint: 'apilogin', variant: 'apiPostService' },
  signup: { endpoint: 'apiregister', variant: 'apiPostService' },
  priviledge: { endpoint: 'apiPriviledge', variant: 'apiPostService' },
  chkversion: { endpoint: 'instanceWiseUpdate', variant: 'chkAppUpdateService' },
  srchDocSpeciality: { endpoint: 'apiCommon', variant: 'apiPostService' },
  notificationlist: { endpoint: 'apiCommon', variant: 'apiPostService' },
  [AppConstants.PUSH_UNREAD]: { endpoint: 'apiCommon', variant: 'callAPIwithoutLoading' },
  [AppConstants.PUSH_READ]: { endpoint: 'apiCommon', variant: 'callAPIwithoutLoading' },
  feedback_new: { endpoint: 'feedback_new', variant: 'apiPostService' },
  patientcomplaint: { endpoint: 'complaint', variant: 'apiPostService' },
} as const satisfies Record<string, OperationRoute<PostVariant>>;

const GET_ROUTES = {
  hospital: { endpoint: 'apiHospital', variant: 'apiGetService' },
} as const satisfies Record<string, OperationRoute<GetVariant>>;

/** The operation names of `callAPI_POST_Service`: a misspelt name fails the type check. */
export type PostOperation = keyof typeof POST_ROUTES;

/** The operation names of `callAPI_GET_Service`. */
export type GetOperation = keyof typeof GET_ROUTES;

/** The `action` values that the endpoint of `operation` answers to. */
export type ActionOf<O extends PostOperation> = (typeof ENDPOINT_ACTIONS)[(typeof POST_ROUTES)[O]['endpoint']][number];

/**
 * Operations of `callAPI_POST_Service`, looked up by exact name (a Map, so that no name of the
 * object prototype counts as an operation).
 */
export const POST_OPERATIONS: ReadonlyMap<string, OperationRoute<PostVariant>> = new Map(
  Object.entries<OperationRoute<PostVariant>>(POST_ROUTES),
);

/** Operations of `callAPI_GET_Service`. */
export const GET_OPERATIONS: ReadonlyMap<string, OperationRoute<GetVariant>> = new Map(
  Object.entries<OperationRoute<GetVariant>>(GET_ROUTES),
);
