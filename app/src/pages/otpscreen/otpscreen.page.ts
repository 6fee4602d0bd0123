/*
 * Collects a six-digit code in six one-character boxes and has the server check it for the mobile
 * number that came with the navigation. `ngOnInit` must find that number first, because the verify
 * and the resend request both read the signals it fills. Typed, pasted and autofilled text ends up
 * in the box signals, which `verify` joins into one code. A reply with status one passes its data
 * on to the login; another status shows the reply's message as a toast.
 */
import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  WritableSignal,
  inject,
  signal,
  viewChildren,
} from '@angular/core';
import { Router } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { arrowBack, chatbubbleEllipsesOutline } from 'ionicons/icons';
import { RequestForm } from '../../app/remote-service/form';
import { AuthService } from '../../app/remote-service/auth.service';
import { asText, isOne, isRecord } from '../../app/data/reply';
import { AppConstants } from '../../app/session/app-constants';
import { AuthenticationService } from '../../app/session/authentication.service';
import { SessionService } from '../../app/session/session.service';
import { AlertDialogService } from '../../app/ui/alert-dialog.service';
import { OneTap, type TapOptions } from '../../app/ui/one-tap';
import { ScreenFocusDirective } from '../../app/ui/screen-focus.directive';
import { ToastService } from '../../app/ui/toast.service';
import { boxValue, hideMobileNumber, isComplete, moveFocus, splitMobile, wholeCode } from './otpscreen.rules';

@Component({
  selector: 'app-otpscreen',
  templateUrl: './otpscreen.page.html',
  styleUrl: './otpscreen.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, ScreenFocusDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OtpscreenPage implements OnInit {
  private readonly authService = inject(AuthService);
  private readonly authentication = inject(AuthenticationService);
  private readonly alerts = inject(AlertDialogService);
  private readonly toast = inject(ToastService);
  private readonly session = inject(SessionService);
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);
  private readonly location = inject(Location);

  /**
   * The rendered inputs. `fill` and `focusBox` use the same index here as in `boxes`, so the
   * template has to render the inputs in that order.
   */
  private readonly boxElements = viewChildren<ElementRef<HTMLInputElement>>('box');

  protected readonly countryCode = signal('');
  protected readonly usermobile = signal('');
  protected readonly displayMobNum = signal('');
  protected readonly otp1 = signal('');
  protected readonly otp2 = signal('');
  protected readonly otp3 = signal('');
  protected readonly otp4 = signal('');
  protected readonly otp5 = signal('');
  protected readonly otp6 = signal('');
  protected readonly deviceTokenId = signal('');
  /**
   * One guard per action, so a resend still on its way does not block VERIFY.
   */
  protected readonly verifyTap = new OneTap();
  protected readonly resendTap = new OneTap();

  /**
   * Holds the same signal objects as the six fields above, in box order, so a write through an
   * index is seen under the field's name too.
   */
  protected readonly boxes: readonly WritableSignal<string>[] = [
    this.otp1,
    this.otp2,
    this.otp3,
    this.otp4,
    this.otp5,
    this.otp6,
  ];

  constructor() {
    addIcons({ arrowBack, chatbubbleEllipsesOutline });
  }

  ngOnInit(): void {
    const mobile = this.navigationMobile();
    if (mobile === '') {
      // Opened without a number (an address typed by hand): there is nothing to verify.
      void this.navCtrl.navigateRoot('/loginpage', { replaceUrl: true });
      // Leaves the number signals empty and skips reading the push token.
      return;
    }
    // "+91 9000000002" becomes country code "91" and number "9000000002", displayed as
    // "900****002": ten characters, so four stars.
    const { countryCode, usermobile } = splitMobile(mobile);
    this.countryCode.set(countryCode);
    this.usermobile.set(usermobile);
    this.displayMobNum.set(hideMobileNumber(usermobile));
    // Not awaited, so the screen opens without waiting for the token; the signal is '' until it
    // arrives.
    void this.readDeviceToken();
  }

  protected onInput(index: number, event: Event): void {
    const box = event.target as HTMLInputElement;
    // Autofill from the SMS, or a paste the browser let through, brings the whole code at once.
    const code = box.value.length > 1 ? wholeCode(box.value) : null;
    // Text that is longer than one character but no whole code falls through: "12" is cut to its
    // last character, "2".
    if (code) {
      this.fill(code);
      return;
    }
    const value = boxValue(box.value);
    // The element is written as well as the signal. With "5" in the box and another "5" typed, the
    // signal is set to the value it already has and notifies nobody, so the input would go on
    // showing "55".
    box.value = value;
    this.boxes[index].set(value);
  }

  protected onPaste(event: ClipboardEvent): void {
    const code = wholeCode(event.clipboardData?.getData('text') ?? '');
    // Any other text is left to the browser's own paste.
    if (!code) return;
    // Without this the browser would also insert the pasted text into the focused box after `fill`
    // has spread it.
    event.preventDefault();
    this.fill(code);
  }

  /** `moveFocus` on each key release in a box. */
  protected onKeyUp(index: number, event: KeyboardEvent): void {
    // The input event comes before the key release, so the signal already holds the new character.
    // In box 2 the key "7" (code 55) gives target 3; Backspace in box 0 gives 0 again, and no
    // focus call is made.
    const target = moveFocus(index, event.keyCode, this.boxes[index]());
    if (target !== index) this.focusBox(target);
  }

  /** VERIFY: checks the boxes, then sends the code; taps while it is being checked are ignored. */
  protected btnSubmitOTPAction(): void {
    if (this.verifyTap.busy()) return;
    // Read once: the array that passes the check is the one sent, even if a box changes
    // afterwards.
    const boxes = this.boxes.map((box) => box());
    if (!isComplete(boxes)) {
      void this.toast.presentToast(AppConstants.OTP_ERR);
      return;
    }
    void this.verifyTap.run((options) => this.verify(boxes, options));
  }

  private async verify(boxes: readonly string[], options: TapOptions): Promise<void> {
    const form = new RequestForm()
      .append('action', 'verifyOTP')
      .append('otp', boxes.join(''))
      .append('device_name', this.session.deviceName())
      .append('device_id', this.deviceTokenId())
      .append('country_code', this.countryCode())
      .append('phonenumber', this.usermobile())
      .append('appname', AppConstants.APP_NAME);
    const reply = await this.authService.callAPI_POST_Service(form, 'verifyOtp', options);
    // Without a reply there is no status to judge; the boxes stay filled and this method shows
    // nothing.
    if (!reply) return;
    // `login` stores the record and then opens the dashboard in place of this screen.
    if (isOne(reply['status'])) void this.authentication.login(reply['data']);
    else void this.toast.presentToast(asText(reply['message']));
  }

  /**
   * Always available: no waiting time, no limit, boxes left as they are. Only a tap while the
   * previous resend is still on its way is ignored.
   */
  protected resendOTP(): Promise<void> {
    return this.resendTap.run((options) => this.resend(options));
  }

  private async resend(options: TapOptions): Promise<void> {
    const form = new RequestForm()
      .append('action', 'resendOTP')
      .append('country_code', this.countryCode())
      .append('phonenumber', this.usermobile())
      .append('appname', AppConstants.APP_NAME);
    // The same service name as in `verify`; the `action` field tells the two requests apart.
    const reply = await this.authService.callAPI_POST_Service(form, 'verifyOtp', options);
    if (reply) void this.toast.presentToast(asText(reply['message']));
  }

  /** The header's back button asks first; the hardware back button does not. */
  protected back(): void {
    void this.abortOTP();
  }

  private async abortOTP(): Promise<void> {
    // Only the handler of "Abort" navigates. "Continue" has none, so the screen and the digits
    // entered so far stay as they are.
    await this.alerts.confirm({
      header: AppConstants.ABORT_OTP_TITLE,
      message: AppConstants.ABORT_OTP_MSG,
      buttons: [
        {
          text: 'Abort',
          role: 'destructive',
          handler: () => void this.navCtrl.navigateRoot('/loginpage', { replaceUrl: true }),
        },
        { text: 'Continue', role: 'cancel' },
      ],
    });
  }

  private fill(code: readonly string[]): void {
    // Needs no more digits than there are boxes; both callers pass the result of `wholeCode`,
    // which is exactly six.
    code.forEach((digit, index) => this.boxes[index].set(digit));
    // Written directly for the same reason as in `onInput`: after an autofill the first input can
    // hold "123456" while its signal is already "1", and setting "1" again would not refresh it.
    this.boxElements().forEach((element, index) => (element.nativeElement.value = code[index] ?? ''));
    this.focusBox(this.boxes.length - 1);
  }

  private focusBox(index: number): void {
    // Does nothing when no input is rendered at that index, as before the first rendering.
    this.boxElements()[index]?.nativeElement.focus();
  }

  private navigationMobile(): string {
    // The router reports a navigation only while it is running. Afterwards, and after a reload,
    // the state kept in the browser's history entry is used instead.
    const state = this.router.currentNavigation()?.extras.state ?? this.location.getState();
    // The history state can be null or of another shape; then the result is '', which `ngOnInit`
    // answers with the login page.
    return isRecord(state) ? asText(state['mobile']) : '';
  }

  private async readDeviceToken(): Promise<void> {
    this.deviceTokenId.set(await this.session.pushToken());
  }
}
