/*
 * Checks that the Ionic fakes are wired into Angular's injector so that the code under test and
 * the test share one recorder. The first group resolves each pair through both classes. The last
 * case drives navigation through Ionic's class and reads the log through the fake's, so it rests
 * on that same sharing.
 */
import { TestBed } from '@angular/core/testing';
import {
  ActionSheetController,
  AlertController,
  LoadingController,
  ModalController,
  NavController,
  Platform,
  PopoverController,
  ToastController,
} from '@ionic/angular/standalone';
import {
  FakeActionSheetController,
  FakeAlertController,
  FakeIonicPlatform,
  FakeLoadingController,
  FakeModalController,
  FakeNavController,
  FakePopoverController,
  FakeToastController,
  provideIonicFakes,
} from './ionic-fakes';

describe('provideIonicFakes', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideIonicFakes()] }));

  // A test reads the fake by its own class while the code under test asks for Ionic's service:
  // both must be the same instance, or an assertion of "nothing happened" reads a fake nobody used.
  it.each<[string, unknown, new () => unknown]>([
    ['Platform', Platform, FakeIonicPlatform],
    ['NavController', NavController, FakeNavController],
    ['LoadingController', LoadingController, FakeLoadingController],
    ['AlertController', AlertController, FakeAlertController],
    ['ToastController', ToastController, FakeToastController],
    ['PopoverController', PopoverController, FakePopoverController],
    ['ModalController', ModalController, FakeModalController],
    ['ActionSheetController', ActionSheetController, FakeActionSheetController],
  ])('gives one %s fake through the Ionic class and through its own', (_name, token, fake) => {
    // The identity check below says nothing about what kind of object is shared, so the class is
    // checked first.
    expect(TestBed.inject(token as new () => unknown)).toBeInstanceOf(fake);
    // Holds because the Ionic class is an alias (`useExisting`); a second `useClass` would pass
    // the check above but build two instances.
    expect(TestBed.inject(token as new () => unknown)).toBe(TestBed.inject(fake));
  });

  it('records each navigation the code makes through NavController', async () => {
    const ionic = TestBed.inject(NavController);
    await ionic.navigateForward('/notification/2', { replaceUrl: true });
    await ionic.navigateRoot(['/complaintdetails', '7']);
    await ionic.navigateBack('/dashboard');
    ionic.back();
    // An array of commands is joined with slashes, so `['/complaintdetails', '7']` is logged as
    // `/complaintdetails/7`. Omitted options are logged as `undefined`, while `back` logs its name
    // alone.
    expect(TestBed.inject(FakeNavController).calls).toEqual([
      ['navigateForward', '/notification/2', { replaceUrl: true }],
      ['navigateRoot', '/complaintdetails/7', undefined],
      ['navigateBack', '/dashboard', undefined],
      ['back'],
    ]);
  });
});
