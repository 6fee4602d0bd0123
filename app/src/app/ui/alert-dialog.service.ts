import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/standalone';
import { BUILD_SETTINGS } from '../../environments/environment';
import { AppStore } from '../../platform/ports';
import { AppConstants } from '../session/app-constants';
import { DevicePlatformService } from '../../platform/device-platform.service';
import { OverlayRootService } from './overlay-root.service';

export const OKAY = 'Okay';
export const UPDATE_NOW = 'Update Now';
const UPDATE_ROLE = 'update';

export interface ConfirmButton {
  text: string;
  role?: string;
  /** Runs on tap; answering `false` keeps the alert open. */
  handler?: () => void | boolean | Promise<void | boolean>;
}

export interface ConfirmRequest {
  header: string;
  message: string;
  buttons: ConfirmButton[];
}

/**
 * The modal alerts screens share. All of them look alike (header, empty sub-header, message, buttons)
 * and none closes on a tap outside: each asks for an explicit answer.
 *
 * The update and permission alerts are shown at most once at a time: the version check runs on every
 * dashboard showing and would otherwise stack identical alerts. Each flag is cleared only by its
 * alert's button. Plain alerts are not limited; each call shows one more.
 */
/** How an alert closed: the role of the button that closed it. */
interface Dismissals {
  willDismiss: Promise<{ role?: string }>;
  didDismiss: Promise<{ role?: string }>;
}

@Injectable({ providedIn: 'root' })
export class AlertDialogService {
  private readonly alerts = inject(AlertController);
  private readonly overlayRoot = inject(OverlayRootService);
  private readonly store = inject(AppStore);
  private readonly device = inject(DevicePlatformService);
  private readonly settings = inject(BUILD_SETTINGS);

  showUpdateAlert = false;
  showPermissionAlert = false;

  async updateApp(message: string): Promise<void> {
    if (this.showUpdateAlert) return;
    this.showUpdateAlert = true;
    const shown = await this.present({
      header: AppConstants.MSG_APP_SUBTITLE,
      message,
      buttons: [{ text: UPDATE_NOW, role: UPDATE_ROLE, handler: () => void (this.showUpdateAlert = false) }],
    });
    if (!shown) {
      this.showUpdateAlert = false;
      return;
    }
    // The store opens once the alert has closed.
    void shown.didDismiss.then(({ role }) => (role === UPDATE_ROLE ? this.openStore() : undefined));
  }

  async showPermissionError(header: string, message: string): Promise<void> {
    if (this.showPermissionAlert) return;
    this.showPermissionAlert = true;
    const shown = await this.present({
      header,
      message,
      buttons: [{ text: OKAY, handler: () => void (this.showPermissionAlert = false) }],
    });
    if (!shown) this.showPermissionAlert = false;
  }

  async showAlert(header: string, message: string): Promise<void> {
    await this.present({ header, message, buttons: [{ text: OKAY }] });
  }

  /**
   * A question with the screen's own buttons. Resolves as soon as the user has answered, with the
   * closing button's role (its text when it has none), while the alert is still fading out: a
   * screen that guards a button until the answer takes the next press at once.
   */
  async confirm(request: ConfirmRequest): Promise<string | undefined> {
    const buttons = request.buttons.map((button) => ({ ...button, role: button.role ?? button.text }));
    const shown = await this.present({ header: request.header, message: request.message, buttons });
    if (!shown) return undefined;
    const { role } = await shown.willDismiss;
    return role;
  }

  /**
   * Shows an alert; resolves once it is shown, with the promises of its closing. They are taken
   * before it is shown: a tap during its entrance closes it before `present` has resolved, and a
   * promise asked for after that would wait for a closing that has already happened.
   */
  private async present(options: ConfirmRequest): Promise<Dismissals | undefined> {
    try {
      const alert = await this.alerts.create({ ...options, subHeader: '', backdropDismiss: false });
      this.overlayRoot.watch(alert);
      const dismissals = { willDismiss: alert.onWillDismiss(), didDismiss: alert.onDidDismiss() };
      await alert.present();
      return dismissals;
    } catch (error: unknown) {
      console.error('Alert failed', error);
      return undefined;
    }
  }

  private async openStore(): Promise<void> {
    try {
      // Outside Android and iOS (a desktop browser) the store listing page is the one place to go.
      if (this.device.isIos()) await this.store.openAppStorePage(this.settings.iosAppId);
      else await this.store.openListing(this.settings.androidStoreUrl);
    } catch (error: unknown) {
      console.error('Could not open the app store', error);
    }
  }
}
