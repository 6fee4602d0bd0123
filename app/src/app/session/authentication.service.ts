import { Injectable, inject } from '@angular/core';
import { NavController, Platform } from '@ionic/angular/standalone';
import { BehaviorSubject } from 'rxjs';
import { AppConstants } from './app-constants';
import { SessionService } from './session.service';

/**
 * The one place that signs the user in and out and writes the organisation keys of the session
 * store, through `SessionService`; everyone reads them through `SessionService` too.
 *
 * Every operation returns a promise so tests can wait for it, but callers do not: store writes show
 * no failure to the user (a failed write keeps the old value), so there is nothing for them to
 * handle. Order inside an operation matters and is kept: `login` navigates only once the user record
 * is written, so the dashboard always finds it.
 */
@Injectable({ providedIn: 'root' })
export class AuthenticationService {
  private readonly session = inject(SessionService);
  private readonly nav = inject(NavController);

  /** Signed in? `null` until the stored user record has been looked at once. */
  readonly isAuthenticated = new BehaviorSubject<boolean | null>(null);

  constructor() {
    void inject(Platform)
      .ready()
      .then(() => this.ifLoggedIn());
  }

  async serverURL(url: string): Promise<void> {
    await this.session.write(AppConstants.AUTH_SERVER_INFO, url);
  }

  async saveHospitalName(name: string): Promise<void> {
    await this.session.write(AppConstants.AUTH_HOSPITAL_NAME, name);
  }

  async saveHospitalCode(record: unknown): Promise<void> {
    await this.session.write(AppConstants.AUTH_HOSPITAL_CODE, record);
  }

  async removeServerURL(): Promise<void> {
    await this.session.erase(AppConstants.AUTH_SERVER_INFO);
  }

  async login(user: unknown): Promise<void> {
    // Without a stored record the dashboard cannot work; stay on the sign-in screens.
    if (!(await this.session.write(AppConstants.AUTH_USER_INFO, user))) return;
    try {
      await this.nav.navigateRoot('/dashboard', { replaceUrl: true });
    } finally {
      this.isAuthenticated.next(true);
    }
  }

  async priviledge(list: unknown): Promise<void> {
    await this.session.write(AppConstants.AUTH_USER_PRIVILEDGE, list);
  }

  async logout(): Promise<void> {
    await this.session.erase(AppConstants.AUTH_USER_INFO);
    this.isAuthenticated.next(false);
    await this.nav.navigateRoot('/loginpage', { replaceUrl: true });
  }

  /** The forced sign-out's clearing; "hospital_code", "token" and "badge_count" survive it. */
  async clearLogHistory(): Promise<void> {
    for (const key of [
      AppConstants.AUTH_SERVER_INFO,
      AppConstants.AUTH_USER_INFO,
      AppConstants.AUTH_HOSPITAL_NAME,
      AppConstants.AUTH_USER_PRIVILEDGE,
    ]) {
      await this.session.erase(key);
    }
  }

  async ifLoggedIn(): Promise<void> {
    this.isAuthenticated.next(await this.session.isSignedIn());
  }
}
