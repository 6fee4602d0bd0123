/*
 * Registers a user for an organisation picked from a list that the server sends at startup. The
 * form lives in signals; a pick fills the organisation's part and stores its server address.
 * `signUp` passes a copy of the fields through `checkSignup` and only then lets `register` send
 * them. Status one empties the form and offers the way to the login page, while any other status
 * shows the server's message and keeps the input.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonIcon, IonInput, NavController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';
import { RequestForm } from '../../app/remote-service/form';
import { AuthService } from '../../app/remote-service/auth.service';
import { asList, asText, isOne } from '../../app/data/reply';
import { AppConstants } from '../../app/session/app-constants';
import { AuthenticationService } from '../../app/session/authentication.service';
import { AlertDialogService } from '../../app/ui/alert-dialog.service';
import { ToastService } from '../../app/ui/toast.service';
import { ValidatorService } from '../../app/validators/validator.service';
import { readOrganisations, type Organisation } from '../../app/data/organisation';
import { SearchablePickerComponent } from '../../components/searchable-picker/searchable-picker.component';
import { checkSignup, type SignupInput } from './signup.rules';
import { OneTap, type TapOptions } from '../../app/ui/one-tap';
import { ScreenFocusDirective } from '../../app/ui/screen-focus.directive';

@Component({
  selector: 'app-signup',
  templateUrl: './signup.page.html',
  styleUrl: './signup.page.scss',
  imports: [IonContent, IonInput, IonButton, IonIcon, SearchablePickerComponent, ScreenFocusDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignupPage implements OnInit {
  private readonly authService = inject(AuthService);
  private readonly authentication = inject(AuthenticationService);
  private readonly alerts = inject(AlertDialogService);
  private readonly toast = inject(ToastService);
  private readonly validator = inject(ValidatorService);
  private readonly navCtrl = inject(NavController);

  protected readonly hospitalList = signal<Organisation[]>([]);
  protected readonly selectedHospital = signal<Organisation | null>(null);
  /**
   * Set and cleared together with `selectedHospital`. This is the value the check looks at, so ''
   * means that nothing is picked.
   */
  protected readonly hospital_id = signal('');
  protected readonly name = signal('');
  protected readonly email = signal('');
  protected readonly mobile = signal('');
  protected readonly password = signal('');
  protected readonly showPassword = signal(false);
  protected readonly signUpTap = new OneTap();
  /**
   * Separate from `signUpTap`, so a list request still on its way does not hold up a registration.
   */
  private readonly listRequest = new OneTap();

  constructor() {
    addIcons({ eye, eyeOff });
  }

  ngOnInit(): void {
    void this.loadHospitals();
  }

  /**
   * The list as the central service sends it, whatever its status; no list leaves the choice empty.
   * One request at a time: a tap on the empty picker while one is on its way asks nothing.
   */
  protected loadHospitals(): Promise<void> {
    return this.listRequest.run(async (options) => {
      const reply = await this.authService.callAPI_GET_Service('hospital', options);
      // A missing reply keeps the list already shown; a reply without `hospitalList` empties it.
      if (reply) this.hospitalList.set(readOrganisations(asList(reply['hospitalList'])));
    });
  }

  /** Only the server address is written here, at once; the other organisation keys are the login's. */
  protected onPick(organisation: Organisation): void {
    this.selectedHospital.set(organisation);
    this.hospital_id.set(organisation.id);
    void this.authentication.serverURL(organisation.baseurl);
  }

  protected togglePassword(): void {
    this.showPassword.update((shown) => !shown);
  }

  /** SIGN UP: checks the fields, then registers; taps while the registration is on its way are ignored. */
  protected signUp(): void {
    // Asked before the fields are checked, so a tap during a running registration cannot bring up
    // a failure toast either.
    if (this.signUpTap.busy()) return;
    // Read once, so the values that pass the check are the ones sent, even if the user goes on
    // typing.
    const fields = {
      organisationId: this.hospital_id(),
      name: this.name(),
      email: this.email(),
      mobile: this.mobile(),
      password: this.password(),
    };
    const failure = checkSignup(fields, (text) => this.validator.emailValid(text));
    if (failure) {
      void this.toast.presentToast(failure);
      return;
    }
    void this.signUpTap.run((options) => this.register(fields, options));
  }

  private async register(fields: SignupInput, options: TapOptions): Promise<void> {
    // Checked trimmed, sent as typed.
    const form = new RequestForm()
      .append('email', fields.email)
      .append('password', fields.password)
      .append('name', fields.name)
      .append('phone_no', fields.mobile)
      .append('appname', AppConstants.APP_NAME);
    const reply = await this.authService.callAPI_POST_Service(form, 'signup', options);
    // Without a reply the form stays filled, so the user can tap SIGN UP again.
    if (!reply) return;
    if (!isOne(reply['status'])) {
      void this.toast.presentToast(asText(reply['message']));
      return;
    }
    // Reached only after status one. It runs before the alert, so the form behind it, password
    // included, is already empty while the alert waits for its button.
    this.clearFields();
    await this.alerts.confirm({
      header: AppConstants.SIGNUP_TITLE,
      message: asText(reply['message']),
      buttons: [
        { text: 'LOGIN Now', handler: () => void this.navCtrl.navigateRoot('/loginpage', { replaceUrl: true }) },
      ],
    });
  }

  protected signIn(): void {
    // Steps back in the navigation history, whereas "LOGIN Now" makes the login page the new root.
    void this.navCtrl.back();
  }

  /**
   * Leaves `hospitalList` alone, so another registration can start without a new list request.
   */
  private clearFields(): void {
    this.selectedHospital.set(null);
    this.hospital_id.set('');
    this.name.set('');
    this.email.set('');
    this.mobile.set('');
    this.password.set('');
  }
}
