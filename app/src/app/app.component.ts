import { ChangeDetectionStrategy, Component, DOCUMENT, inject } from '@angular/core';
import { IonApp, IonRouterOutlet, Platform } from '@ionic/angular/standalone';
import { PushMessaging, SplashScreenPort, StatusBarPort } from '../platform/ports';
import { BackButtonService } from './back-button.service';
import { removeFirstScreenWhenShown } from './first-screen';
import { PushSetupService } from './push/push-setup.service';
import { SessionService } from './session/session.service';
import { DevicePlatformService } from '../platform/device-platform.service';

export const STATUS_BAR_COLOR = '#fbbe5d';

/**
 * The shell. Start-up runs once the device layer is ready, in a fixed order: status bar, splash,
 * back button, status bar styling, then the session store and push messaging. Each step is awaited
 * so the order holds on the device, and a failing step is logged without stopping the ones after
 * it: a status bar that cannot be styled must not leave the app without its back button.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly statusBar = inject(StatusBarPort);
  private readonly splash = inject(SplashScreenPort);
  private readonly backButton = inject(BackButtonService);
  private readonly device = inject(DevicePlatformService);
  private readonly session = inject(SessionService);
  private readonly push = inject(PushMessaging);
  private readonly pushSetup = inject(PushSetupService);

  /** Settles when start-up has run (push set-up is started, not awaited). */
  readonly started: Promise<void> = this.initializeApp();

  constructor() {
    // The page's own drawing of the first screen leaves once the real one is drawn beneath it.
    removeFirstScreenWhenShown(inject(DOCUMENT)).catch((error: unknown) => console.error('First screen', error));
  }

  private async initializeApp(): Promise<void> {
    await this.platform.ready();
    await step(() => this.statusBar.setStyle('default'));
    await step(() => this.splash.hide());
    await step(() => this.backButton.init());
    await step(() => this.statusBar.setStyle('default'));
    await step(() => this.statusBar.setOverlaysWebView(false));
    await step(() => this.statusBar.setBackgroundColor(STATUS_BAR_COLOR));
    // Light text and icons on the amber bar ("black opaque", then "light content" on Android).
    await step(() => this.statusBar.setStyle('light'));
    if (this.device.isAndroid()) await step(() => this.statusBar.setStyle('light'));
    // The browser build is a real target too, so the store is opened everywhere. Readers that come
    // earlier (the first route's guard) share this one opening.
    await step(() => this.session.ready());
    if (this.push.available)
      this.pushSetup.start().catch((error: unknown) => console.error('Push set-up failed', error));
  }
}

async function step(run: () => void | Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error: unknown) {
    console.error('Start-up step failed', error);
  }
}
