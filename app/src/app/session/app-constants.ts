/**
 * Fixed texts of the app: session-store keys, values sent to the servers, complaint status ids and
 * the messages screens show. Texts are the system's own, spelled exactly as the servers and users
 * know them (including their misspellings), so never "correct" one.
 */
export class AppConstants {
  // Session-store keys.
  static readonly AUTH_USER_INFO = 'user_info';
  /**
   * Written by AuthenticationService.priviledge and erased by clearLogHistory; an ordinary logout
   * erases only the user record and leaves this list stored.
   */
  static readonly AUTH_USER_PRIVILEDGE = 'user_priviledge';
  /**
   * Holds the base address for routes marked `hospital`. Paths are appended without a separator,
   * so it must end in "/": a base ending in "KST/" plus "User/login.php" gives
   * "KST/User/login.php".
   */
  static readonly AUTH_SERVER_INFO = 'server_info';
  /**
   * Holds a whole record, such as one with id and name, not a bare code text.
   */
  static readonly AUTH_HOSPITAL_CODE = 'hospital_code';
  static readonly AUTH_HOSPITAL_NAME = 'hospital_name';
  /**
   * The push token, read through SessionService.pushToken. The access token is a different value
   * and lives inside the user record.
   */
  static readonly AUTH_TOKEN = 'token';
  static readonly BADGE_COUNT = 'badge_count';
  static readonly COMPLAINT_STATUS_VAL_SELECTED = 'complaint_status_val_selected';
  /** Written by the intro screen, read by IntroGuard: the text "true" once the intro was left. */
  static readonly INTRO_SEEN = 'intro-seen';

  // Values sent to the servers and checklist keys.
  static readonly APP_NAME = 'kestrun';
  /**
   * The status ids are texts, so a strict comparison with the number 1 would fail.
   */
  static readonly OPEN_ID = '1';
  static readonly INPROGRESS_ID = '2';
  static readonly CLOSE_ID = '3';
  static readonly MOBILE = 'MOBILE';
  static readonly NO_CATEGORY = 'NOCATEGORY';
  static readonly NPS_CATEGORY = 'NPS';
  static readonly CHECKBOX = 'checkbox';
  /**
   * This and PUSH_READ are also keys of POST_OPERATIONS, where names are matched exactly and both
   * lead to the variant callAPIwithoutLoading. A changed value changes the operation name callers
   * must pass.
   */
  static readonly PUSH_UNREAD = 'push_unread_cnt';
  static readonly PUSH_READ = 'push_read_cnt';

  // Messages.
  static readonly MSG_APP_SUBTITLE = 'New Update Available!';
  static readonly NO_INTERNET = 'No Internet Connection';
  static readonly NO_INTERNET_MSG = 'Sorry, no Internet connectivity detected. Please reconnect and try again.';
  static readonly SERVER_ERR = 'Something went wrong! Please try again later.';
  /**
   * The loader's starting text. Upload progress is appended after a space, giving "Please wait...
   * 45% uploaded".
   */
  static readonly BOTTOM_PLEASEWAIT_MSG = 'Please wait...';
  /**
   * The line break shows because LoaderService sets white-space to pre-line on the overlay; that
   * mode also swallows the space after the break.
   */
  static readonly BOTTOM_LOADING_MSG = 'Taking longer than usual time\n Please wait...';
  static readonly NO_ORGANISATION = 'No organization founds!';
  static readonly ERR_HOSPITAL = 'Please select Organization!';
  static readonly LOGIN_MOB_ERR = 'Please enter mobile number!';
  static readonly LOGIN_MOB_INVALID = 'Mobile number not valid!';
  static readonly OTP_ERR = 'Please enter OTP!';
  static readonly ABORT_OTP_TITLE = 'VERIFY OTP';
  static readonly ABORT_OTP_MSG = 'Are you sure to abort the OTP verification process to login into the App?';
  static readonly SIGNUP_TITLE = 'New Registration';
  static readonly LOGOUT_TITLE = 'Log out?';
  static readonly LOGOUT_ERR = 'Are you sure to Log out?';
  static readonly MSG_SRCH_ALERT = 'Please enter search key!';
  static readonly COMPLAINT_TITLE = 'New Complaint';
  static readonly ERR_CATEGORY = 'Please select complaint categoty!';
  static readonly ERR_PATIENT_NAME = 'Please enter patient name!';
  static readonly ERR_PATIENT_MOBILE = 'Please enter patient mobile number!';
  static readonly ERR_PATIENT_DETAILS = 'Please enter complaint details!';
  static readonly ERR_MSG_SUBMIT_COMPLAINT = 'Are you sure to submit this complaint?';
  /**
   * The limit is only worded here, so the text and the code that counts evidences have to be
   * changed together.
   */
  static readonly ERR_MAX_EVIDENCE_UPLOAD_MAX_10 = 'You can upload upto max 10 evidences!';
  static readonly COMPLAINT_IMMEDIATE_ACTION_TITLE = 'Immediacte Action';
  static readonly ERR_IMMEDIATE_ACTION = 'Please enter immediate action!';
  static readonly ERR_MSG_SUBMIT = 'Are you sure to submit?';
  static readonly ERR_ABORT = 'Abort';
  static readonly ERR_ABORT_DESC = 'Are you sure to abort this process?';
  static readonly THANKU_MSG = 'Thank You!';
  static readonly FEEDBACK_MSG_SUBMIT = 'Are you sure to submit this Feedback?';
  static readonly ERR_ABORT_FEEDBACK_TITLE = 'Abort Feedback';
  static readonly ERR_ABORT_FEEDBACK_SUBMIT = 'Are you sure to abort this feedback process?';
  static readonly ERR_ATLEAST1 = 'Please give atleast 1 rating';
  static readonly SEARCH_DOCTOR = 'Search Doctor';
}
