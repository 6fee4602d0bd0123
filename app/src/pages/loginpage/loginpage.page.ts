/*
 * Drives the login screen, from loading the organisations to requesting a one-time code and moving
 * on to the OTP screen. An accepted list fills the picker; a pick is held in a signal and its
 * server keys are stored; LOGIN passes the pick and the phone value through checkLogin, and only a
 * passing check leads to a request. The list and the code request each have their own
 * one-at-a-time guard, so one never blocks the other. What the template shows lives in signals,
 * which refresh an OnPush view even when set after an await.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton, IonContent, NavController } from '@ionic/angular/standalone';
import { RequestForm } from '../../app/remote-service/form';
import { AuthService } from '../../app/remote-service/auth.service';
import { asList, asText, isOne } from '../../app/data/reply';
import { AppConstants } from '../../app/session/app-constants';
import { AuthenticationService } from '../../app/session/authentication.service';
import { DevicePlatformService } from '../../platform/device-platform.service';
import { OneTap, type TapOptions } from '../../app/ui/one-tap';
import { ScreenFocusDirective } from '../../app/ui/screen-focus.directive';
import { ToastService } from '../../app/ui/toast.service';
import { ValidatorService } from '../../app/validators/validator.service';
import { readOrganisations, type Organisation } from '../../app/data/organisation';
import { SearchablePickerComponent } from '../../components/searchable-picker/searchable-picker.component';
import { TelInputComponent } from '../../components/tel-input/tel-input.component';
import { TelField } from '../../components/tel-input/tel-value';
import { AppInfo } from '../../platform/ports';
import { checkLogin, type LoginRequest } from './loginpage.rules';

@Component({
  selector: 'app-loginpage',
  templateUrl: './loginpage.page.html',
  styleUrl: './loginpage.page.scss',
  imports: [IonContent, IonButton, SearchablePickerComponent, TelInputComponent, ScreenFocusDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginpagePage implements OnInit {
  private readonly authService = inject(AuthService);
  private readonly authentication = inject(AuthenticationService);
  private readonly toast = inject(ToastService);
  private readonly validator = inject(ValidatorService);
  private readonly device = inject(DevicePlatformService);
  private readonly appInfo = inject(AppInfo);
  private readonly navCtrl = inject(NavController);

  /**
   * Found through the TelField token, not a component class, so another control providing that
   * token works too. A required query throws when read before the view exists, so it must not be
   * read in ngOnInit.
   */
  private readonly phone = viewChild.required(TelField);

  protected readonly hospitalList = signal<Organisation[]>([]);
  /**
   * Holds the server's value as received. It starts at 1, so on iOS the register link shows until
   * an accepted list says otherwise, and a refused or missing reply leaves it alone.
   */
  protected readonly signup_status = signal<unknown>(1);
  protected readonly selectedHospital = signal<Organisation | null>(null);
  protected readonly appVersion = signal('');
  protected readonly isAndroid = signal(false);
  protected readonly loginTap = new OneTap();
  /** One organisation list request at a time: a tap on the empty picker while one is on its way asks nothing. */
  private readonly listRequest = new OneTap();

  /** Registration is offered on iOS only, and only while the organisation list allows it. */
  protected readonly showRegister = computed(() => isOne(this.signup_status()) && !this.isAndroid());

  /**
   * Neither request is waited for, so isAndroid is set before the first render and the register
   * link does not flash up on Android.
   */
  ngOnInit(): void {
    void this.readVersion();
    void this.loadHospitals();
    this.isAndroid.set(this.device.isAndroid());
  }

  /**
   * Ionic can show a kept page again without running ngOnInit, so the fields are emptied here, at
   * each showing.
   */
  ionViewDidEnter(): void {
    this.clearFields();
  }

  /** Asks the central service for the organisations; also when the empty picker is tapped. */
  protected loadHospitals(): Promise<void> {
    return this.listRequest.run((options) => this.requestHospitals(options));
  }

  private async requestHospitals(options: TapOptions): Promise<void> {
    const form = new RequestForm().append('appname', AppConstants.APP_NAME);
    const reply = await this.authService.callAPI_POST_Service(form, 'hospital', options);
    if (!reply) return;
    const list = reply['hospitalList'];
    // A missing list differs from an empty one: [] is accepted and simply empties the picker,
    // while status 1 without hospitalList ends in the toast.
    if (isOne(reply['status']) && list !== undefined && list !== null) {
      this.hospitalList.set(readOrganisations(asList(list)));
      // A reply without signup_status stores undefined here, which hides the register link.
      this.signup_status.set(reply['signup_status']);
    } else {
      void this.toast.presentToast(AppConstants.NO_ORGANISATION);
    }
  }

  /** The pick fixes the hospital server at once; the writes are not waited for. */
  protected onPick(organisation: Organisation): void {
    this.selectedHospital.set(organisation);
    void this.authentication.serverURL(organisation.baseurl);
    void this.authentication.saveHospitalName(organisation.hospital_name);
    // Passes on the server's own record instead of the parsed organisation, so fields this app
    // does not name are kept.
    void this.authentication.saveHospitalCode(organisation.record);
  }

  /** LOGIN: checks the fields, then asks for the code; taps while it is being requested are ignored. */
  protected login(): void {
    // Comes before the checks, so a tap during a request does not raise a toast about the fields
    // either.
    if (this.loginTap.busy()) return;
    // The arrow function keeps the validator bound to its instance and lets the rules stay free of
    // Angular.
    const check = checkLogin({ organisation: this.selectedHospital(), phone: this.phone().value() }, (text) =>
      this.validator.phoneValid(text),
    );
    if (!check.ok) {
      void this.toast.presentToast(check.message);
      return;
    }
    void this.loginTap.run((options) => this.sendCode(check.request, options));
  }

  private async sendCode(request: LoginRequest, options: TapOptions): Promise<void> {
    const { countryCode, phonenumber, mobile } = request;
    const form = new RequestForm()
      .append('action', 'sendKestrunOTP')
      .append('country_code', countryCode)
      .append('phonenumber', phonenumber)
      .append('appname', AppConstants.APP_NAME);
    const reply = await this.authService.callAPI_POST_Service(form, 'login', options);
    if (!reply) return;
    // The transition is not waited for, so the tap guard does not stay busy until the next screen
    // is shown.
    if (isOne(reply['status'])) void this.navCtrl.navigateForward('/otp', { state: { mobile } });
    else void this.toast.presentToast(asText(reply['message']));
  }

  protected register(): void {
    void this.navCtrl.navigateForward('/signup');
  }

  /**
   * Resets only what the screen holds; the server keys stored at the last pick stay.
   */
  private clearFields(): void {
    this.selectedHospital.set(null);
    this.phone().clear();
  }

  private async readVersion(): Promise<void> {
    // Caught here because ngOnInit does not wait for this promise, and a failure would otherwise
    // surface as an unhandled rejection. A null version and a failed read both end as an empty
    // text.
    try {
      this.appVersion.set((await this.appInfo.version()) ?? '');
    } catch {
      this.appVersion.set('');
    }
  }
}
