/*
 * Exercises the alert service with fakes in place of Ionic's alerts and the app store, so each
 * test can read what was presented, tap a button by its text and see which store call followed.
 * The service acts on some closings in promises it does not hand back, so tests call `settle`
 * before they check the store. `presented` keeps alerts that have closed, while `open` holds those
 * still up.
 */
import { TestBed } from '@angular/core/testing';
import { BUILD_SETTINGS, environment } from '../../environments/environment';
import { FakeAppStore, provideFakePlatform } from '../../platform/testing';
import { FakeAlertController, FakeIonicPlatform, provideIonicFakes } from '../testing/ionic-fakes';
import { settle } from '../testing/settle';
import { AlertDialogService } from './alert-dialog.service';

const STORE_URL = 'https://store.example/details?id=com.kestrun.app';

describe('AlertDialogService', () => {
  let dialogs: AlertDialogService;
  let alerts: FakeAlertController;
  let appStore: FakeAppStore;
  let platform: FakeIonicPlatform;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideIonicFakes(),
        { provide: BUILD_SETTINGS, useValue: { ...environment, androidStoreUrl: STORE_URL, iosAppId: '123456789' } },
      ],
    });
    dialogs = TestBed.inject(AlertDialogService);
    alerts = TestBed.inject(FakeAlertController);
    appStore = TestBed.inject(FakeAppStore);
    platform = TestBed.inject(FakeIonicPlatform);
  });

  it('shows one update alert however often it is asked while the alert is up', async () => {
    platform.platforms.add('android');
    await dialogs.updateApp('Version 2.0 is out');
    // The first call set `showUpdateAlert` and no button has cleared it, so this one returns
    // before it creates an alert.
    await dialogs.updateApp('Version 2.0 is out');

    expect(alerts.presented).toHaveLength(1);
    const [alert] = alerts.presented;
    expect(alert.options).toMatchObject({
      header: 'New Update Available!',
      subHeader: '',
      message: 'Version 2.0 is out',
      backdropDismiss: false,
    });
    expect(alert.buttons.map((b) => b.text)).toEqual(['Update Now']);
  });

  it('"Update Now" closes the alert, then opens the store; the next request shows the alert again', async () => {
    platform.platforms.add('android');
    await dialogs.updateApp('Please update');
    const [alert] = alerts.presented;
    // Notes how many store calls had been made at each dismissal. The real `dismiss` is bound
    // before the spy replaces it; calling `alert.dismiss` inside the mock would call the mock
    // again.
    const storeCallsAtClose: number[] = [];
    const dismiss = alert.dismiss.bind(alert);
    vi.spyOn(alert, 'dismiss').mockImplementation((data, role) => {
      storeCallsAtClose.push(appStore.calls.length);
      return dismiss(data, role);
    });

    await alert.tap('Update Now');
    // The store is opened from a `didDismiss` callback that `updateApp` does not wait for, so the
    // call may still be pending when the tap resolves.
    await settle();
    expect(alert.open).toBe(false);
    // One entry of 0 means one dismissal, with the store not yet called at that moment.
    expect(storeCallsAtClose).toEqual([0]);
    expect(appStore.calls).toEqual([['openListing', STORE_URL]]);

    await dialogs.updateApp('Please update');
    expect(alerts.presented).toHaveLength(2);
  });

  // The store page by app id is for iOS alone; a desktop browser takes the same listing branch as
  // Android.
  it.each<[string, string[], unknown]>([
    ['Android', ['android'], ['openListing', STORE_URL]],
    ['iOS', ['ios', 'iphone'], ['openAppStorePage', '123456789']],
    ['a desktop browser', ['desktop'], ['openListing', STORE_URL]],
  ])('on %s "Update Now" opens %j', async (_, platforms, call) => {
    for (const name of platforms) platform.platforms.add(name);
    await dialogs.updateApp('Please update');
    await alerts.presented[0].tap('Update Now');
    await settle();
    expect(appStore.calls).toEqual([call]);
  });

  it('a store that cannot be opened is only logged', async () => {
    appStore.failure = new Error('no store');
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await dialogs.updateApp('Please update');
    await alerts.presented[0].tap('Update Now');
    await settle();
    expect(log).toHaveBeenCalled();
    // The button's handler clears the flag before the store is tried, so a failed opening does not
    // block the next update alert.
    expect(dialogs.showUpdateAlert).toBe(false);
  });

  it('shows one permission alert at a time; after "Okay" the next one shows', async () => {
    await dialogs.showPermissionError('Notification Permission Required!', 'Please allow it.');
    await dialogs.showPermissionError('Notification Permission Required!', 'Please allow it.');
    expect(alerts.presented).toHaveLength(1);
    expect(alerts.presented[0].options).toMatchObject({
      header: 'Notification Permission Required!',
      message: 'Please allow it.',
      backdropDismiss: false,
    });

    await alerts.presented[0].tap('Okay');
    await dialogs.showPermissionError('Notification Permission Required!', 'Please allow it.');
    expect(alerts.presented).toHaveLength(2);
  });

  it('plain alerts are not limited: two calls show two alerts with "Okay"', async () => {
    await dialogs.showAlert('Complaint', 'You have no access to this menu.');
    await dialogs.showAlert('Complaint', 'You have no access to this menu.');
    expect(alerts.open.map((a) => [a.options.header, a.options.message, a.buttons.map((b) => b.text)])).toEqual([
      ['Complaint', 'You have no access to this menu.', ['Okay']],
      ['Complaint', 'You have no access to this menu.', ['Okay']],
    ]);
    expect(alerts.open.every((a) => a.options.backdropDismiss === false && a.options.subHeader === '')).toBe(true);
  });

  it('confirm runs the tapped button and answers its role', async () => {
    const submitted = vi.fn();
    // Not awaited here: the promise resolves only after a tap, so awaiting it now would hang the
    // test.
    const answer = dialogs.confirm({
      header: 'New Complaint',
      message: 'Are you sure to submit this complaint?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Yes', handler: submitted },
      ],
    });
    await settle();
    const [alert] = alerts.open;
    expect(alert.options).toMatchObject({ backdropDismiss: false, subHeader: '', header: 'New Complaint' });

    await alert.tap('Yes');
    // "Yes" has no role of its own, so its text serves as the role; a tap on "Cancel" would answer
    // `cancel`.
    expect(await answer).toBe('Yes');
    expect(submitted).toHaveBeenCalledTimes(1);
  });

  it('a tap while the alert is still coming in is answered: the question resolves, the store opens', async () => {
    platform.platforms.add('android');
    // Keeps both `present` calls pending until `finishEntrance`, so the taps close the alerts
    // before the service resumes. It still learns of the closings because it took the dismissal
    // promises before presenting.
    alerts.holdEntrances = true;
    const answer = dialogs.confirm({ header: 'Saved', message: 'Done.', buttons: [{ text: 'OK' }] });
    void dialogs.updateApp('Please update');
    await settle();
    // The order follows the calls above: `confirm` first, then `updateApp`.
    const [question, update] = alerts.presented;
    await question.tap('OK');
    await update.tap('Update Now');
    question.finishEntrance();
    update.finishEntrance();
    expect(await answer).toBe('OK');
    await settle();
    expect(appStore.calls).toHaveLength(1);
  });
});
