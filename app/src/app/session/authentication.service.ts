import { Injectable, inject } from '@angular/core';
import { NavController, Platform } from '@ionic/angular/standalone';
import { BehaviorSubject } from 'rxjs';
import { KeyValueStore } from '../../platform/ports';
import { AppConstants } from './app-constants';

/**
 * The one place that signs the user in and out and writes the organisation keys of the session
 * store. Other services and screens read those keys directly.
 *
 * Every operation returns a promise so tests can wait for it, but callers do not: store writes show
 * no failure to the user (a failed write keeps the old value), so there is nothing for them to
 * handle. Order inside an operation matters and is kept: `login` navigates only once the user record
 * is written, so the dashboard always finds it.
 */
@Injectable({ providedIn: 'root' })
export class AuthenticationService {
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavController);

  /** Signed in? `null` until the stored user record has been looked at once. */
  readonly isAuthenticated = new BehaviorSubject<boolean | null>(null);

  constructor() {
    void inject(Platform)
      .ready()
      .then(() => this.ifLoggedIn());
  }

  serverURL(url: string): Promise<void> {
    return this.write(AppConstants.AUTH_SERVER_INFO, url);
  }

  saveHospitalName(name: string): Promise<void> {
    return this.write(AppConstants.AUTH_HOSPITAL_NAME, name);
  }

  saveHospitalCode(record: unknown): Promise<void> {
    return this.write(AppConstants.AUTH_HOSPITAL_CODE, record);
  }

  removeServerURL(): Promise<void> {
    return this.erase(AppConstants.AUTH_SERVER_INFO);
  }

  async login(user: unknown): Promise<void> {
    try {
      await this.store.set(AppConstants.AUTH_USER_INFO, user);
    } catch (error: unknown) {
      // Without a stored record the dashboard cannot work; stay on the sign-in screens.
      console.error('Could not store the user record', error);
      return;
    }
    try {
      await this.nav.navigateRoot('/dashboard', { replaceUrl: true });
    } finally {
      this.isAuthenticated.next(true);
    }
  }

  priviledge(list: unknown): Promise<void> {
    return this.write(AppConstants.AUTH_USER_PRIVILEDGE, list);
  }

  async logout(): Promise<void> {
    await this.erase(AppConstants.AUTH_USER_INFO);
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
      await this.erase(key);
    }
  }

  async ifLoggedIn(): Promise<void> {
    let user: unknown = null;
    try {
      // Opening is idempotent; this may run before start-up has opened the store.
      await this.store.open();
      user = await this.store.get(AppConstants.AUTH_USER_INFO);
    } catch (error: unknown) {
      console.error('Could not read the user record', error);
    }
    this.isAuthenticated.next(user !== null && user !== undefined);
  }

  private async write(key: string, value: unknown): Promise<void> {
    try {
      await this.store.set(key, value);
    } catch (error: unknown) {
      console.error(`Could not store "${key}"`, error);
    }
  }

  private async erase(key: string): Promise<void> {
    try {
      await this.store.remove(key);
    } catch (error: unknown) {
      console.error(`Could not remove "${key}"`, error);
    }
  }
}
