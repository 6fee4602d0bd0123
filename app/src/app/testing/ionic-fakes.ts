/**
 * Small stand-ins for Ionic's overlay controllers in unit tests: they record what was asked for and
 * let a test tap an alert's buttons, without Ionic's DOM and animations.
 *
 *   providers: [provideIonicFakes()]   then   TestBed.inject(FakeAlertController).presented
 */
import { Provider } from '@angular/core';
import type { UrlTree } from '@angular/router';
import {
  ActionSheetButton,
  ActionSheetController,
  ActionSheetOptions,
  AlertButton,
  AlertController,
  AlertOptions,
  LoadingController,
  LoadingOptions,
  ModalController,
  ModalOptions,
  NavController,
  Platform,
  PopoverController,
  ToastController,
  ToastOptions,
} from '@ionic/angular/standalone';

let openedOverlays = 0;

export class FakeOverlay<O> {
  /** Ionic numbers every overlay it creates, in the order of creation. */
  readonly overlayIndex = ++openedOverlays;
  presented = false;
  dismissed = false;
  dismissRole: string | undefined;
  dismissData: unknown;
  /** The overlay element's inline style. */
  readonly style: CSSStyleDeclaration = document.createElement('div').style;
  private closeWaiters: (() => void)[] = [];
  /** Set by `holdFadeOut`: the closing animation has not ended yet. */
  private fadeOut: Promise<void> | null = null;
  private endFadeOut = () => {};

  constructor(readonly options: O) {}

  /**
   * Keeps the overlay fading out once it is dismissed, as Ionic's animation does: `onWillDismiss`
   * answers at the dismissal, `onDidDismiss` only once the test calls `finishFadeOut`.
   */
  holdFadeOut(): void {
    this.fadeOut = new Promise<void>((resolve) => (this.endFadeOut = resolve));
  }

  finishFadeOut(): void {
    this.endFadeOut();
  }

  /** Set by `holdEntrance`: the opening animation has not ended yet. */
  private entrance: Promise<void> | null = null;
  private endEntrance = () => {};

  /**
   * Keeps the overlay coming in once it is presented, as Ionic's animation does: it shows and takes
   * taps at once, while `present` resolves only when the test calls `finishEntrance`.
   */
  holdEntrance(): void {
    this.entrance = new Promise<void>((resolve) => (this.endEntrance = resolve));
  }

  finishEntrance(): void {
    this.endEntrance();
  }

  async present(): Promise<void> {
    this.presented = true;
    await this.entrance;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    // Only the first close counts: a later one answers false and leaves the first data and role in
    // place.
    if (this.dismissed) return false;
    this.dismissed = true;
    this.dismissData = data;
    this.dismissRole = role;
    // `splice(0)` empties the list while handing over its content, so each waiter is woken once.
    // Data and role are already stored by then.
    for (const waiter of this.closeWaiters.splice(0)) waiter();
    return true;
  }

  async onDidDismiss<T = unknown>(): Promise<{ data?: T; role?: string }> {
    const result = await this.onWillDismiss<T>();
    await this.fadeOut;
    return result;
  }

  /**
   * Ionic answers these from the overlay's closing event: asked for once the overlay has been
   * dismissed, they wait for a closing that never comes again. The fake does the same, so code
   * that asks too late hangs in its tests as it does in the app.
   */
  async onWillDismiss<T = unknown>(): Promise<{ data?: T; role?: string }> {
    const askedAfterClosing = this.dismissed;
    await new Promise<void>((resolve) => (askedAfterClosing ? undefined : this.closeWaiters.push(resolve)));
    return { data: this.dismissData as T | undefined, role: this.dismissRole };
  }

  /** Shown and not yet closed. */
  get open(): boolean {
    return this.presented && !this.dismissed;
  }
}

export class FakeLoading extends FakeOverlay<LoadingOptions> {
  /**
   * Starts as a copy of the option and can be reassigned later without changing `options`; a
   * message that is not plain text becomes the empty text.
   */
  message: string;
  private autoClose: ReturnType<typeof setTimeout> | undefined;

  constructor(options: LoadingOptions) {
    super(options);
    this.message = typeof options.message === 'string' ? options.message : '';
  }

  override async present(): Promise<void> {
    await super.present();
    // A missing or zero duration sets no timer, so the overlay stays until it is dismissed. With
    // 2000 it closes itself after 2000 ms, which a test can drive with fake timers.
    const duration = this.options.duration ?? 0;
    if (duration > 0) this.autoClose = setTimeout(() => void this.dismiss(), duration);
  }

  override async dismiss(data?: unknown, role?: string): Promise<boolean> {
    // Stops the timer on an early close so that it does not outlive the overlay; clearing an
    // undefined timer does nothing.
    clearTimeout(this.autoClose);
    return super.dismiss(data, role);
  }
}

export class FakeLoadingController {
  readonly created: FakeLoading[] = [];

  async create(options: LoadingOptions = {}): Promise<FakeLoading> {
    const loading = new FakeLoading(options);
    this.created.push(loading);
    return loading;
  }

  /** The overlays currently on screen. */
  get visible(): FakeLoading[] {
    return this.created.filter((loading) => loading.open);
  }
}

export class FakeAlert extends FakeOverlay<AlertOptions> {
  get buttons(): AlertButton[] {
    // Ionic accepts a bare text as a button. It becomes an object with only `text`, so tapping it
    // runs no handler and closes with an undefined role.
    return (this.options.buttons ?? []).map((button) => (typeof button === 'string' ? { text: button } : button));
  }

  /** Taps a button as a user would: runs its handler and closes unless the handler answers false. */
  async tap(text: string): Promise<void> {
    const button = this.buttons.find((candidate) => candidate.text === text);
    // Fails loudly when the text matches no button, so a renamed button breaks the test instead of
    // being passed over.
    if (!button) throw new Error(`No button "${text}" in alert "${String(this.options.header)}"`);
    // The handler is awaited, so one whose promise resolves to false keeps the alert open too. No
    // handler, or one returning nothing, lets it close. A handler that throws rejects `tap` and
    // leaves the alert open.
    const keepOpen = (await button.handler?.(undefined)) === false;
    if (!keepOpen) await this.dismiss(undefined, button.role);
  }
}

export class FakeAlertController {
  readonly created: FakeAlert[] = [];
  /** Alerts created from now on keep coming in until the test calls their `finishEntrance`. */
  holdEntrances = false;

  async create(options: AlertOptions = {}): Promise<FakeAlert> {
    const alert = new FakeAlert(options);
    if (this.holdEntrances) alert.holdEntrance();
    this.created.push(alert);
    return alert;
  }

  /**
   * Includes alerts that have since been closed; `open` leaves those out.
   */
  get presented(): FakeAlert[] {
    return this.created.filter((alert) => alert.presented);
  }

  get open(): FakeAlert[] {
    return this.created.filter((alert) => alert.open);
  }
}

export class FakeActionSheet extends FakeOverlay<ActionSheetOptions> {
  get buttons(): ActionSheetButton[] {
    return (this.options.buttons ?? []).map((button) => (typeof button === 'string' ? { text: button } : button));
  }

  /** Taps a button: runs its handler (not awaited, as Ionic closes the sheet meanwhile) and closes. */
  async tap(text: string): Promise<void> {
    const button = this.buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`No button "${text}" in sheet "${String(this.options.header)}"`);
    // A button with the role 'cancel' closes the sheet without running its handler. For the others
    // the result is dropped, so returning false does not keep the sheet open.
    if (button.role !== 'cancel') void button.handler?.();
    await this.dismiss(undefined, button.role);
  }
}

export class FakeActionSheetController {
  readonly created: FakeActionSheet[] = [];
  /** Sheets created from now on keep coming in until the test calls their `finishEntrance`. */
  holdEntrances = false;

  async create(options: ActionSheetOptions): Promise<FakeActionSheet> {
    const sheet = new FakeActionSheet(options);
    if (this.holdEntrances) sheet.holdEntrance();
    this.created.push(sheet);
    return sheet;
  }

  get open(): FakeActionSheet[] {
    return this.created.filter((sheet) => sheet.open);
  }
}

/**
 * Toasts use the plain overlay, which has no timer: a `duration` is recorded in `options` but does
 * not close the toast.
 */
export class FakeToastController {
  readonly created: FakeOverlay<ToastOptions>[] = [];

  async create(options: ToastOptions = {}): Promise<FakeOverlay<ToastOptions>> {
    const toast = new FakeOverlay(options);
    this.created.push(toast);
    return toast;
  }

  /** Messages of the toasts that were shown, in order. */
  get messages(): string[] {
    // Closed toasts stay in the list, so a test can check a message after the toast is gone. One
    // created but never presented is left out.
    return this.created.filter((toast) => toast.presented).map((toast) => String(toast.options.message));
  }
}

export class FakePopoverController {
  readonly created: FakeOverlay<Record<string, unknown>>[] = [];

  async create(options: Record<string, unknown>): Promise<FakeOverlay<Record<string, unknown>>> {
    const popover = new FakeOverlay(options);
    this.created.push(popover);
    return popover;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    // The list is copied first because `reverse` works in place and would upset the creation
    // order. With A, B and C presented and C already closed, this picks B.
    const top = [...this.created].reverse().find((popover) => popover.open);
    return top ? top.dismiss(data, role) : false;
  }
}

export class FakeModalController {
  readonly created: FakeOverlay<ModalOptions>[] = [];

  async create(options: ModalOptions): Promise<FakeOverlay<ModalOptions>> {
    const modal = new FakeOverlay(options);
    this.created.push(modal);
    return modal;
  }

  /** Closes the top open modal, as `ModalController.dismiss` does. */
  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    const top = [...this.created].reverse().find((modal) => modal.open);
    // Answers false when no modal is open. Otherwise the data and role reach whoever awaits that
    // modal's `onDidDismiss`.
    return top ? top.dismiss(data, role) : false;
  }

  get open(): FakeOverlay<ModalOptions>[] {
    return this.created.filter((modal) => modal.open);
  }
}

/**
 * One recorded navigation. `back` is stored as the method alone, the others with address and
 * options, where options may be undefined.
 */
export type NavCall = [
  method: 'navigateForward' | 'navigateRoot' | 'navigateBack' | 'back',
  url?: string,
  options?: object,
];

/** Records navigation instead of performing it. */
export class FakeNavController {
  readonly calls: NavCall[] = [];

  async navigateForward(url: string | UrlTree | unknown[], options?: object): Promise<boolean> {
    return this.record('navigateForward', url, options);
  }

  async navigateRoot(url: string | UrlTree | unknown[], options?: object): Promise<boolean> {
    return this.record('navigateRoot', url, options);
  }

  async navigateBack(url: string | UrlTree | unknown[], options?: object): Promise<boolean> {
    return this.record('navigateBack', url, options);
  }

  back(): void {
    this.calls.push(['back']);
  }

  private record(method: NavCall[0], url: string | UrlTree | unknown[], options?: object): boolean {
    // Addresses are stored as text so that tests can compare them simply: ['/detail', 5] becomes
    // '/detail/5', and a `UrlTree` is turned into its serialised address.
    this.calls.push([method, Array.isArray(url) ? url.join('/') : String(url), options]);
    // Reports success each time, so code awaiting the navigation carries on although no screen
    // changed.
    return true;
  }
}

/** Ionic's Platform: always ready, platforms set by the test, hardware back presses on demand. */
export class FakeIonicPlatform {
  /**
   * Empty at first, so `is` answers false for every name until a test adds one, such as 'android'.
   */
  readonly platforms = new Set<string>();
  /** The platform width in CSS px. */
  widthPx = 390;
  readonly backButtonHandlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
  readonly backButton = {
    // Only stores the handler; nothing runs until `pressBack` is called.
    subscribeWithPriority: (priority: number, handler: (next: () => void) => unknown) => {
      this.backButtonHandlers.push({ priority, handler });
      return { unsubscribe: () => undefined };
    },
  };

  ready(): Promise<string> {
    return Promise.resolve('dom');
  }

  is(name: string): boolean {
    return this.platforms.has(name);
  }

  width(): number {
    return this.widthPx;
  }

  /** A press of the hardware back button: the highest-priority handler runs. */
  pressBack(): void {
    // Sorts a copy, highest priority first, so the registration order is kept. With priorities 10,
    // 100 and 10 the handler at 100 runs; among equals the earliest registered wins, as the sort
    // is stable. The `next` it receives does nothing, so the press is not passed to lower
    // handlers.
    const top = [...this.backButtonHandlers].sort((a, b) => b.priority - a.priority)[0];
    top?.handler(() => undefined);
  }
}

/** Each fake, provided as Ionic's service and as itself. */
export function provideIonicFakes(): Provider[] {
  const pairs: [unknown, new () => unknown][] = [
    [Platform, FakeIonicPlatform],
    [NavController, FakeNavController],
    [LoadingController, FakeLoadingController],
    [AlertController, FakeAlertController],
    [ToastController, FakeToastController],
    [PopoverController, FakePopoverController],
    [ModalController, FakeModalController],
    [ActionSheetController, FakeActionSheetController],
  ];
  // `useExisting` makes Ionic's token an alias of the fake, so the code under test and the test
  // share one instance. With `useClass` for both tokens there would be two, and the test would
  // inspect one the code never touched.
  return pairs.flatMap(([token, fake]) => [
    { provide: fake, useClass: fake },
    { provide: token, useExisting: fake },
  ]);
}
