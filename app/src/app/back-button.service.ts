import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController, Platform } from '@ionic/angular/standalone';
import { AppInfo } from '../platform/ports';
import { ToastService } from './ui/toast.service';

export const EXIT_MESSAGE = 'Press back again to exit';

/**
 * The hardware back button: one handler for the whole app, registered above Ionic's own back
 * navigation (priority 10; open overlays, at 100, still close first). On the two root screens a
 * single press must not close the app by accident, so it asks for a second press within 2 s.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly toast = inject(ToastService);
  private readonly appInfo = inject(AppInfo);

  /** When the last exit toast was shown (ms since the epoch); kept across screens. */
  lastTimeBackButtonWasPressed = 0;
  /** The window for the second press, and how long the exit toast stays. */
  readonly timePeriodToAction = 2000;

  private installed = false;

  init(): void {
    if (this.installed) return;
    this.installed = true;
    this.platform.backButton.subscribeWithPriority(10, () => void this.onBackButton());
  }

  async withDoublePress(message: string, action: () => void | Promise<void>): Promise<void> {
    const now = Date.now();
    if (now - this.lastTimeBackButtonWasPressed < this.timePeriodToAction) {
      await action();
      return;
    }
    await this.toast.presentToast(message, this.timePeriodToAction);
    this.lastTimeBackButtonWasPressed = now;
  }

  private async onBackButton(): Promise<void> {
    const route = this.router.url.split(/[?#]/)[0];
    switch (route) {
      case '/dashboard':
      case '/loginpage':
        await this.withDoublePress(EXIT_MESSAGE, () => this.appInfo.exit());
        return;
      case '/complaintlist':
        await this.nav.navigateForward('/complaintssubmenu');
        return;
      case '/complaintssubmenu':
        await this.nav.navigateForward('/dashboard');
        return;
      default:
        this.nav.back();
    }
  }
}
