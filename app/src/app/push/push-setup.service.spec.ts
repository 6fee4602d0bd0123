/*
 * Drives the push set-up through a fake messaging port and looks at its effects: stored tokens,
 * alerts, navigation, in-app events and the account handed to the push service. A test first sets
 * the permission and the stored session, then starts the service, emits tokens or messages and
 * settles before it checks. Settling matters because the service starts its writes, alerts and
 * navigation without waiting for them.
 */
import { TestBed } from '@angular/core/testing';
import { PushMessage } from '../../platform/ports';
import { FakeKeyValueStore, FakePushMessaging, provideFakePlatform } from '../../platform/testing';
import { FakeAlertController, FakeNavController, NavCall, provideIonicFakes } from '../testing/ionic-fakes';
import { AuthenticationService } from '../session/authentication.service';
import { settle } from '../testing/settle';
import { AppEventsService } from '../ui/app-events.service';
import { PushSetupService } from './push-setup.service';

describe('PushSetupService', () => {
  let push: FakePushMessaging;
  let store: FakeKeyValueStore;
  let nav: FakeNavController;
  let alerts: FakeAlertController;
  let events: unknown[];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideFakePlatform(), provideIonicFakes()] });
    push = TestBed.inject(FakePushMessaging);
    store = TestBed.inject(FakeKeyValueStore);
    nav = TestBed.inject(FakeNavController);
    alerts = TestBed.inject(FakeAlertController);
    events = [];
    // Subscribed before any test starts the service, so that no broadcast is missed.
    TestBed.inject(AppEventsService)
      .on('notification')
      .subscribe((payload) => events.push(payload));
  });
  // Injects the service only when called, after the test has prepared the store and the
  // permission.
  const start = () => TestBed.inject(PushSetupService).start();

  it('creates the Android channel, registers and keeps every token under "token"', async () => {
    await start();
    // The light colour is 0xff0000ff in decimal: 255 × 16777216 + 255 = 4278190335.
    expect(push.channels).toEqual([
      {
        id: 'quilvorkestrun',
        name: 'Urgent Alert',
        description: 'My first test channel',
        importance: 4,
        visibility: 1,
        badge: true,
        sound: 'default',
        light: true,
        lightColor: '4278190335',
        vibration: true,
      },
    ]);
    expect(push.registerCalls).toBe(1);

    push.emitToken('token-1');
    await settle();
    expect(store.snapshot()['token']).toBe('token-1');
    push.emitToken('token-2');
    await settle();
    expect(store.snapshot()['token']).toBe('token-2');
    expect(alerts.created).toHaveLength(0);
  });

  it('a refused permission shows the permission alert and the set-up goes on', async () => {
    push.permission = false;
    await start();
    expect(alerts.presented.map((a) => [a.options.header, a.options.message])).toEqual([
      [
        'Notification Permission Required!',
        'Please allow notification permission from your device setting for this App.',
      ],
    ]);
    // Registration begins before the permission is asked and does not look at the answer, so the
    // channel, tokens and messages work after a refusal too.
    expect(push.channels).toHaveLength(1);
    push.emitToken('token-1');
    await settle();
    expect(store.snapshot()['token']).toBe('token-1');
    push.emitMessage({ mtype: '1' });
    await settle();
    expect(events).toEqual([{}]);
  });

  it("a browser's refusal is told in the words of its site settings, and once", async () => {
    push.permission = false;
    // One notice for each of the two starts: the first gives the alert, and null for the second
    // means there is nothing to tell.
    push.notices = ['site-settings', null];
    await start();
    await TestBed.inject(PushSetupService).start();
    expect(alerts.created.map((a) => [a.options.header, a.options.message])).toEqual([
      ['Notifications Blocked', "To get notifications, allow them for this site in your browser's site settings."],
    ]);
  });

  it('a device that cannot show notifications is not told to allow them', async () => {
    // Null is neither granted nor refused; only an answer of exactly false is reported.
    push.permission = null;
    await start();
    expect(alerts.created).toHaveLength(0);
    expect(push.registerCalls).toBe(1);
  });

  it('tells the push service who is signed in, after every sign-in and sign-out', async () => {
    const account = { serverUrl: 'https://h.example/hospitals/KSTDEMO/', userId: '17', accessToken: 'at-1' };
    // Seeded before the authentication service is injected, because creating that service reads
    // the session.
    store.seed({ server_info: account.serverUrl, user_info: { user_id: '17', access_token: 'at-1' } });
    const authentication = TestBed.inject(AuthenticationService);
    await start();
    await settle();
    expect(push.followed).toEqual([account]);

    await authentication.logout();
    // The account is read from the session when the change is handled, not carried by the change
    // itself. Without settling here, the lookup for the sign-out could already find user 18, and
    // the null would be lost.
    await settle();
    await authentication.login({ user_id: '18', access_token: 'at-2' });
    await settle();
    expect(push.followed).toEqual([account, null, { ...account, userId: '18', accessToken: 'at-2' }]);
  });

  const USER = { user_id: '17' };
  // Each row gives the message, the stored user, the expected navigation and the number of
  // broadcasts. A background tap opens a screen without a broadcast, a foreground tap does both,
  // and a message without a tap, or a data-only one, just broadcasts.
  const cases: [string, Partial<PushMessage>, unknown, NavCall[], number][] = [
    [
      'a complaint tapped from the background',
      { tap: 'background', mtype: '20' },
      USER,
      [['navigateForward', '/complaintlist', undefined]],
      0,
    ],
    [
      'a complaint type given as a number',
      { tap: 'background', mtype: 20 },
      USER,
      [['navigateForward', '/complaintlist', undefined]],
      0,
    ],
    ['a complaint tapped when signed out', { tap: 'background', mtype: '20' }, null, [], 0],
    [
      'another type tapped from the background',
      { tap: 'background', mtype: '5' },
      USER,
      [['navigateForward', '/notification/1', undefined]],
      0,
    ],
    [
      'a notification tapped while open',
      { tap: 'foreground', mtype: '5' },
      USER,
      [['navigateForward', '/notification/1', undefined]],
      1,
    ],
    ['a complaint tapped while open, signed out', { tap: 'foreground', mtype: '20' }, null, [], 1],
    ['a notification arriving while open', { mtype: '20' }, USER, [], 1],
    ['a data-only message', { messageType: 'data', tap: 'background', mtype: '20' }, USER, [], 1],
  ];

  it.each(cases)('%s', async (_, message, user, navigation, broadcasts) => {
    // Without a stored user nobody is signed in, and opening stops before it navigates; a
    // foreground tap is still broadcast.
    if (user) store.seed({ user_info: user });
    await start();
    push.emitMessage(message);
    await settle();
    expect(nav.calls).toEqual(navigation);
    expect(events).toEqual(Array(broadcasts).fill({}));
  });
});
