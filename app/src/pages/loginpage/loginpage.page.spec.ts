/*
 * Exercises the login screen against fakes for the server, storage, Ionic controllers and
 * telephone control, so each test decides when and how a request ends. open() creates the screen,
 * which sends its organisation request by itself; answerList() replies to it, and the picker, the
 * number field and the LOGIN button are then driven as a user would. Outcomes are read from
 * recorded requests, toasts, navigations, stored keys and the rendered footer. A test that picks
 * an organisation has to answer the list first, because the picker has no rows until then.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { FakeAuthService, provideFakeAuthService } from '../../app/testing/auth-service.fake';
import {
  FakeIonicPlatform,
  FakeNavController,
  FakeToastController,
  provideIonicFakes,
} from '../../app/testing/ionic-fakes';
import { tap, texts } from '../../app/testing/screen';
import { settle } from '../../app/testing/settle';
import { FakeTelInputComponent } from '../../components/tel-input/tel-input.fake';
import { TelInputComponent } from '../../components/tel-input/tel-input.component';
import type { Organisation } from '../../app/data/organisation';
import { SearchablePickerComponent } from '../../components/searchable-picker/searchable-picker.component';
import { FakeAppInfo, FakeKeyValueStore, provideFakePlatform } from '../../platform/testing';
import { LoginpagePage } from './loginpage.page';

/**
 * The field extra lies outside what an Organisation names, so it can only reach storage if the
 * whole server record is kept.
 */
const demo = {
  id: '1',
  name: 'KSTDEMO',
  baseurl: 'http://h/hospitals/KSTDEMO/',
  hospital_name: 'Kestrun Demo Hospital',
  extra: 7,
};
const riverside = { id: '2', name: 'RIVERSIDE', baseurl: 'http://h/hospitals/RIVERSIDE/', hospital_name: 'Riverside' };

describe('LoginpagePage', () => {
  let fixture: ComponentFixture<LoginpagePage>;
  let server: FakeAuthService;
  // Read once by open(), so a test for Android has to assign it before that call.
  let android: boolean;

  // The order matters: TestBed accepts providers and overrides only until the first inject, and
  // arrange runs once the fakes exist but before the component does, so it can change what
  // ngOnInit will read.
  async function open(arrange?: () => void): Promise<void> {
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), provideIonicFakes(), provideFakeAuthService()],
    });
    // A standalone component brings its own imports, so the telephone control has to be swapped on
    // the component itself; declaring the fake in the testing module would not replace it.
    TestBed.overrideComponent(LoginpagePage, {
      remove: { imports: [TelInputComponent] },
      add: { imports: [FakeTelInputComponent] },
    });
    // Has to precede createComponent and the first detectChanges, as the page asks for its
    // platform once, in ngOnInit.
    TestBed.inject(FakeIonicPlatform).platforms.add(android ? 'android' : 'ios');
    server = TestBed.inject(FakeAuthService);
    arrange?.();
    fixture = TestBed.createComponent(LoginpagePage);
    // The first change detection runs ngOnInit, which sends the list request and starts reading
    // the version.
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // An undefined reply plays a call that came back with nothing: the page then leaves its list as
  // it was and shows no toast.
  async function answerList(reply: Record<string, unknown> | undefined): Promise<void> {
    (await server.next('hospital')).answer(reply);
    await settle(fixture);
  }

  function picker(): SearchablePickerComponent<Organisation> {
    return fixture.debugElement.query(By.directive(SearchablePickerComponent)).componentInstance;
  }

  // Assigning value from code fires no event, so the input event is dispatched by hand for the
  // control to notice the text.
  function typeNumber(text: string): void {
    const input = fixture.nativeElement.querySelector('#login-phone') as HTMLInputElement;
    input.value = text;
    input.dispatchEvent(new Event('input'));
  }

  /** The footer's lines, blanks collapsed. */
  function footer(): string[] {
    return texts(fixture, '.footer p');
  }

  // Functions rather than constants, since every test gets a new injector and with it new fakes.
  const toasts = () => TestBed.inject(FakeToastController).messages;
  const navigations = () => TestBed.inject(FakeNavController).calls;

  beforeEach(() => {
    android = false;
  });

  it('asks for the organisations with the app name and shows the version', async () => {
    await open();
    const request = await server.next('hospital');
    expect(request.fields).toEqual([['appname', 'kestrun']]);
    request.answer({ status: 1, hospitalList: [demo], signup_status: 1 });
    await settle(fixture);
    expect(footer()).toEqual(["Don't have an account? REGISTER", 'App Version 1.0.0']);
  });

  it('shows the version footer empty when the version cannot be read', async () => {
    // The page turns a null version into an empty text, which leaves the label standing alone.
    await open(() => (TestBed.inject(FakeAppInfo).versionValue = null));
    await answerList({ status: 1, hospitalList: [], signup_status: 0 });
    expect(footer()).toEqual(['App Version']);
  });

  // Columns are the case, the reply, whether the register link shows, and the toasts. The link
  // starts out shown and only an accepted list changes that, so the last two replies keep it
  // although they carry signup_status 0. An empty list still counts as accepted and raises no
  // toast.
  it.each([
    ['a list with signup_status 1', { status: '1', hospitalList: [demo], signup_status: '1' }, true, []],
    ['signup_status 0', { status: 1, hospitalList: [demo], signup_status: 0 }, false, []],
    ['no signup_status', { status: 1, hospitalList: [demo] }, false, []],
    ['an empty list', { status: 1, hospitalList: [], signup_status: 1 }, true, []],
    ['status 0', { status: 0, message: 'x', signup_status: 0 }, true, ['No organization founds!']],
    ['no hospitalList', { status: 1, signup_status: 0 }, true, ['No organization founds!']],
  ])('list reply with %s', async (_name, reply, linkShown, messages) => {
    await open();
    await answerList(reply);
    expect(footer().some((line) => line.includes('REGISTER'))).toBe(linkShown);
    expect(toasts()).toEqual(messages);
  });

  it('never shows the register link on Android', async () => {
    android = true;
    await open();
    // The same reply shows the link on iOS, so its absence here comes from the platform alone.
    await answerList({ status: 1, hospitalList: [demo], signup_status: 1 });
    expect(footer()).toEqual(['App Version 1.0.0']);
  });

  it('asks for the list again when the empty picker is tapped, and only then', async () => {
    await open();
    await answerList(undefined);
    picker().emptyTap.emit();
    await answerList({ status: 1, hospitalList: [demo, riverside], signup_status: 1 });
    // One request from opening the screen and one from the tap; filling the picker adds none.
    expect(server.of('hospital')).toHaveLength(2);
    expect(
      picker()
        .rows()
        .map((organisation) => organisation.name),
    ).toEqual(['KSTDEMO', 'RIVERSIDE']);
  });

  it('a tap on the empty picker while the list is on its way asks nothing; after a failure it asks again', async () => {
    await open();
    // The first request is still unanswered, so this tap is dropped and the count stays at 1. The
    // failure below ends that request, and the next tap gets through.
    picker().emptyTap.emit();
    await settle();
    expect(server.of('hospital')).toHaveLength(1);
    (await server.next('hospital')).fail();
    await settle();
    picker().emptyTap.emit();
    await answerList({ status: 1, hospitalList: [demo], signup_status: 1 });
    expect(server.of('hospital')).toHaveLength(2);
  });

  it('stores the server keys at the pick, the record as received', async () => {
    await open();
    await answerList({ status: 1, hospitalList: [demo], signup_status: 1 });
    // The picker's output is emitted directly with a parsed row, yet hospital_code is expected to
    // equal the raw record, extra included.
    picker().picked.emit(picker().rows()[0]);
    await settle(fixture);
    expect(TestBed.inject(FakeKeyValueStore).snapshot()).toMatchObject({
      server_info: 'http://h/hospitals/KSTDEMO/',
      hospital_name: 'Kestrun Demo Hospital',
      hospital_code: demo,
    });
  });

  it('checks before sending: nothing is sent for a failed check', async () => {
    await open();
    await answerList({ status: 1, hospitalList: [demo], signup_status: 1 });
    // The first tap has no organisation and stops at the first check. The second has one, but nine
    // digits for dialling code 91, and stops at the last check; hence two toasts in this order and
    // no request.
    tap(fixture, 'LOGIN');
    picker().picked.emit(picker().rows()[0]);
    typeNumber('900000000');
    tap(fixture, 'LOGIN');
    await settle(fixture);
    expect(toasts()).toEqual(['Please select Organization!', 'Mobile number not valid!']);
    expect(server.of('login')).toEqual([]);
  });

  it('sends the cleaned number and opens the OTP screen with it', async () => {
    await open();
    await answerList({ status: 1, hospitalList: [demo], signup_status: 1 });
    picker().picked.emit(picker().rows()[0]);
    // The leading zero goes first, then the blanks, leaving 9000000002. The request carries 91
    // without its plus, while the text handed to the next screen keeps it.
    typeNumber('0 90000 00002');
    tap(fixture, 'LOGIN');
    const request = await server.next('login');
    expect(request.fields).toEqual([
      ['action', 'sendKestrunOTP'],
      ['country_code', '91'],
      ['phonenumber', '9000000002'],
      ['appname', 'kestrun'],
    ]);
    request.answer({ status: 1, message: 'OTP sent' });
    await settle(fixture);
    expect(navigations()).toEqual([['navigateForward', '/otp', { state: { mobile: '+91 9000000002' } }]]);
  });

  it('sends one request for a double tap, and answers LOGIN again after a refusal or a transport failure', async () => {
    await open();
    await answerList({ status: 1, hospitalList: [demo], signup_status: 1 });
    picker().picked.emit(picker().rows()[0]);
    typeNumber('9000000002');
    tap(fixture, 'LOGIN');
    // This tap and the one after the request is known to be out both meet a busy guard, so the
    // count stays at 1.
    tap(fixture, 'LOGIN');
    const first = await server.next('login');
    tap(fixture, 'LOGIN');
    expect(server.of('login')).toHaveLength(1);

    first.answer({ status: 0, message: 'Try later' });
    await settle(fixture);
    // A refusal frees the guard for the second request and a transport failure frees it for the
    // third.
    tap(fixture, 'LOGIN');
    const second = await server.next('login');
    second.fail();
    await settle(fixture);
    tap(fixture, 'LOGIN');
    await server.next('login');
    expect(server.of('login')).toHaveLength(3);
  });

  it('sends a number of any length for another country', async () => {
    await open();
    await answerList({ status: 1, hospitalList: [demo], signup_status: 1 });
    picker().picked.emit(picker().rows()[0]);
    // The phone rule applies to dialling code 91 only, so with 44 the three digits left of 0123
    // are enough.
    fixture.debugElement.query(By.directive(FakeTelInputComponent)).componentInstance.dialCode.set('+44');
    typeNumber('0123');
    tap(fixture, 'LOGIN');
    const request = await server.next('login');
    // Takes just the country and number, the second and third of the four fields.
    expect(request.fields.slice(1, 3)).toEqual([
      ['country_code', '44'],
      ['phonenumber', '123'],
    ]);
    request.answer({ status: '1' });
    await settle(fixture);
    expect(navigations()).toEqual([['navigateForward', '/otp', { state: { mobile: '+44 123' } }]]);
  });

  it('shows a refusal and keeps both fields', async () => {
    await open();
    await answerList({ status: 1, hospitalList: [demo], signup_status: 1 });
    picker().picked.emit(picker().rows()[0]);
    typeNumber('9000000099');
    tap(fixture, 'LOGIN');
    (await server.next('login')).answer({
      status: 0,
      message: 'This mobile number is not registered with this hospital.',
    });
    await settle(fixture);
    expect(toasts()).toEqual(['This mobile number is not registered with this hospital.']);
    expect(navigations()).toEqual([]);
    // The page does not clear its fields on a refusal, so the user can correct the number without
    // picking again.
    expect(picker().selected()?.name).toBe('KSTDEMO');
    expect((fixture.nativeElement.querySelector('#login-phone') as HTMLInputElement).value).toBe('9000000099');
  });

  it('empties both fields each time it is shown, keeping the stored keys', async () => {
    await open();
    await answerList({ status: 1, hospitalList: [demo], signup_status: 1 });
    picker().picked.emit(picker().rows()[0]);
    typeNumber('9000000002');
    // Ionic calls this hook in the running app; under TestBed it has to be called by hand.
    fixture.componentInstance.ionViewDidEnter();
    await settle(fixture);
    expect(picker().selected()).toBeNull();
    expect((fixture.nativeElement.querySelector('#login-phone') as HTMLInputElement).value).toBe('');
    // The toast proves that the page's own selection is gone, not merely the picker's display of
    // it.
    tap(fixture, 'LOGIN');
    await settle(fixture);
    expect(toasts()).toEqual(['Please select Organization!']);
    expect(TestBed.inject(FakeKeyValueStore).snapshot()['server_info']).toBe('http://h/hospitals/KSTDEMO/');
  });
});
