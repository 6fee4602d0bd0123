/**
 * The app version check. The central service alone decides whether this app version must be replaced
 * for the user's hospital; the app sends its version and hospital code and compares nothing itself.
 * The check is best effort: it shows no loader and a failed request ends it silently. Only a missing
 * hospital code is treated as a broken session and signs the user out.
 */
import { Injectable, inject } from '@angular/core';
import { AppInfo } from '../../platform/ports';
import { AuthService } from '../remote-service/auth.service';
import { RequestForm } from '../remote-service/form';
import { AppConstants } from '../session/app-constants';
import { AuthenticationService } from '../session/authentication.service';
import { SessionService } from '../session/session.service';
import { AlertDialogService } from '../ui/alert-dialog.service';
import { ToastService } from '../ui/toast.service';
import { hospitalCodeOf, updateMessageOf } from './app-update.rules';

/** Delay before the forced sign-out for a missing hospital code, so the screen settles first. */
const MISSING_CODE_SIGN_OUT_MS = 1000;
export const MISSING_HOSPITAL_CODE_MSG = 'Error: Hospital code is missing, please relogin again!';

@Injectable({ providedIn: 'root' })
export class AppUpdateService {
  private readonly session = inject(SessionService);
  private readonly appInfo = inject(AppInfo);
  private readonly auth = inject(AuthService);
  private readonly authentication = inject(AuthenticationService);
  private readonly alerts = inject(AlertDialogService);
  private readonly toast = inject(ToastService);

  /** Resolves once the hospital record is read and the request (or the delayed sign-out) is under way. */
  async instanceWiseAppUpdateDialog(): Promise<void> {
    const code = hospitalCodeOf(await this.session.hospital());
    if (code === null) {
      setTimeout(() => this.signOutForMissingCode(), MISSING_CODE_SIGN_OUT_MS);
      return;
    }
    void this.checkVersion(code);
  }

  private async checkVersion(hospitalCode: string): Promise<void> {
    const version = await this.appInfo.version().catch(() => null);
    if (!version) return;
    const form = new RequestForm()
      .append('appname', AppConstants.APP_NAME)
      .append('hospital_id', hospitalCode)
      .append('version', version)
      .append('device', this.session.deviceName());
    const message = updateMessageOf(await this.auth.callAPI_POST_Service(form, 'chkversion'));
    if (message !== null) void this.alerts.updateApp(message);
  }

  private signOutForMissingCode(): void {
    void this.toast.presentToast(MISSING_HOSPITAL_CODE_MSG);
    void this.authentication.clearLogHistory();
    void this.authentication.logout();
  }
}
