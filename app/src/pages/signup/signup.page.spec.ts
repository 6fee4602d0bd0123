/*
 * Drives the rendered sign-up screen against fakes for the server, toasts, alerts, navigation and
 * the key-value store. Each test starts with `open`, which builds the page and answers the list
 * request it sends at startup. The tests then pick, type and tap, and compare what the fakes
 * recorded. Replies and taps take effect asynchronously, so `settle` comes before the screen is
 * read again.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { FakeAuthService, provideFakeAuthService } from '../../app/testing/auth-service.fake';
import {
  FakeAlertController,
  FakeNavController,
  FakeToastController,
  provideIonicFakes,
} from '../../app/testing/ionic-fakes';
import { field, tap, typeInto } from '../../app/testing/screen';
import { settle } from '../../app/testing/settle';
import type { Organisation } from '../../app/data/organisation';
import { SearchablePickerComponent } from '../../components/searchable-picker/searchable-picker.component';
import { FakeKeyValueStore, provideFakePlatform } from '../../platform/testing';
import { SignupPage } from './signup.page';

/**
 * An organisation in the server's form. The tests find it again by its name in the picker, by its
 * id in the selection and by its `baseurl` in the store.
 */
const demo = {
  id: '1',
  name: 'KSTDEMO',
  baseurl: 'http://h/hospitals/KSTDEMO/',
  hospital_name: 'Kestrun Demo Hospital',
};

describe('SignupPage', () => {
  let fixture: ComponentFixture<SignupPage>;
  let server: FakeAuthService;

  async function open(listReply: Record<string, unknown> | undefined = { hospitalList: [demo] }): Promise<void> {
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), provideIonicFakes(), provideFakeAuthService()],
    });
    server = TestBed.inject(FakeAuthService);
    fixture = TestBed.createComponent(SignupPage);
    // The first change detection runs `ngOnInit`, which sends the list request answered next.
    fixture.detectChanges();
    (await server.next('hospital')).answer(listReply);
    await settle(fixture);
  }

  // Looked up at each call, because `fixture` is new for every test. The tests emit the picker's
  // outputs directly, so they cover the page's handling and not the picker's own dialog.
  const picker = (): SearchablePickerComponent<Organisation> =>
    fixture.debugElement.query(By.directive(SearchablePickerComponent)).componentInstance;
  const toasts = () => TestBed.inject(FakeToastController).messages;

  const input = (label: string) => field<HTMLIonInputElement>(fixture, label);

  function fill(values: Record<string, string>): void {
    for (const [label, value] of Object.entries(values)) typeInto(fixture, label, value);
  }

  // Blanks at the ends and inside the values let the tests tell a trimmed value from one sent as
  // typed. The key order matters too: a later test compares `Object.values` with the fields in
  // this order.
  const typed = { Name: ' Neha Kulkarni ', Email: ' neha@example.org', 'Mobile No': '90000 00099', Password: ' pw ' };

  it('a tap on the empty picker asks again, once while that request is on its way', async () => {
    await open(undefined);
    picker().emptyTap.emit();
    picker().emptyTap.emit();
    await settle(fixture);
    // One request from the start of the page and one for both taps together.
    expect(server.of('hospital')).toHaveLength(2);
    (await server.next('hospital')).answer({ hospitalList: [demo] });
    await settle(fixture);
    expect(picker().rows()).toHaveLength(1);
  });

  // The two rows cross status and list: status 0 with a list shows it, status 1 without one shows
  // nothing, so the list alone decides.
  it.each([
    ['a list, whatever the status', { status: 0, hospitalList: [demo] }, ['KSTDEMO']],
    ['no list', { status: 1 }, []],
  ])('shows the GET reply with %s', async (_name, reply, names) => {
    await open(reply);
    expect(server.of('hospital')[0].fields).toEqual([]);
    expect(
      picker()
        .rows()
        .map((organisation) => organisation.name),
    ).toEqual(names);
  });

  it('writes only the server address at the pick', async () => {
    await open();
    picker().picked.emit(picker().rows()[0]);
    await settle(fixture);
    // The whole store is compared, so any further key written at the pick would fail the test.
    expect(TestBed.inject(FakeKeyValueStore).snapshot()).toEqual({ server_info: 'http://h/hospitals/KSTDEMO/' });
  });

  it('checks the trimmed fields and sends nothing on the first failure', async () => {
    await open();
    picker().picked.emit(picker().rows()[0]);
    // Three blanks trim to '', which fails the name check. The pick before it is needed, as the
    // organisation is checked first and would give another message.
    fill({ ...typed, Name: '   ' });
    tap(fixture, 'SIGN UP');
    await settle(fixture);
    expect(toasts()).toEqual(['Please enter username!']);
    expect(server.of('signup')).toEqual([]);
  });

  it('sends the fields as typed; on success empties them and leads to login', async () => {
    await open();
    picker().picked.emit(picker().rows()[0]);
    fill(typed);
    tap(fixture, 'SIGN UP');
    const request = await server.next('signup');
    // Compared as a list of pairs, so the order of the `append` calls in `register` counts as well
    // as the blanks in the values.
    expect(request.fields).toEqual([
      ['email', ' neha@example.org'],
      ['password', ' pw '],
      ['name', ' Neha Kulkarni '],
      ['phone_no', '90000 00099'],
      ['appname', 'kestrun'],
    ]);
    request.answer({ status: 1, message: 'Registration received. You can sign in once it is approved.' });
    await settle(fixture);

    const alert = TestBed.inject(FakeAlertController).open[0];
    // `backdropDismiss` is not among the options the page passes, so this also covers what the
    // alert service adds.
    expect(alert.options).toMatchObject({
      header: 'New Registration',
      message: 'Registration received. You can sign in once it is approved.',
      backdropDismiss: false,
    });
    expect(alert.buttons.map((button) => button.text)).toEqual(['LOGIN Now']);
    // Read while the alert is still open: the fields are emptied before it is answered.
    expect(['Name', 'Email', 'Mobile No', 'Password'].map((label) => input(label).value)).toEqual(['', '', '', '']);
    expect(picker().selected()).toBeNull();

    await alert.tap('LOGIN Now');
    // The full call list shows that one navigation took place, caused by the button.
    expect(TestBed.inject(FakeNavController).calls).toEqual([['navigateRoot', '/loginpage', { replaceUrl: true }]]);
  });

  it('shows a refusal and keeps every field', async () => {
    await open();
    picker().picked.emit(picker().rows()[0]);
    fill(typed);
    tap(fixture, 'SIGN UP');
    (await server.next('signup')).answer({ status: 0, message: 'This mobile number is already registered.' });
    await settle(fixture);
    expect(toasts()).toEqual(['This mobile number is already registered.']);
    // The values still carry their blanks, so neither the check nor the refusal has rewritten
    // them.
    expect(['Name', 'Email', 'Mobile No', 'Password'].map((label) => input(label).value)).toEqual(Object.values(typed));
    expect(picker().selected()?.id).toBe('1');
    expect(TestBed.inject(FakeAlertController).created).toEqual([]);
  });

  it('shows and hides the password with the eye', async () => {
    await open();
    const eye = () => input('Password').querySelector('ion-icon')?.name;
    // The icon shows the present state, not what a tap would do: "eye-off" goes with a hidden
    // password.
    expect([input('Password').type, eye()]).toEqual(['password', 'eye-off']);
    tap(fixture, 'Show password');
    await settle(fixture);
    expect([input('Password').type, eye()]).toEqual(['text', 'eye']);
  });

  it('"Sign In" goes back one step', async () => {
    await open();
    tap(fixture, 'Sign In');
    expect(TestBed.inject(FakeNavController).calls).toEqual([['back']]);
  });
});
