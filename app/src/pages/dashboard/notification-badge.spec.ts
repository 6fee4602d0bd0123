/*
 * Runs the notification badge against fake platform, navigation and server services, with the test
 * deciding when each request is answered. Creating the component starts one request; the test
 * takes it from the fake with auth.next, answers it, lets pending work settle, and then reads the
 * rendered bubble or the stored count. Because answers are given by hand, replies can be left open
 * or delivered out of order.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FakeAuthService, provideFakeAuthService } from '../../app/testing/auth-service.fake';
import { FakeNavController, provideIonicFakes } from '../../app/testing/ionic-fakes';
import { tap } from '../../app/testing/screen';
import { settle } from '../../app/testing/settle';
import { AppEventsService } from '../../app/ui/app-events.service';
import { FakeKeyValueStore, provideFakePlatform } from '../../platform/testing';
import { NotificationBadge } from './notification-badge';

/**
 * The store has to be seeded before the component is created, since the first detectChanges runs
 * ngOnInit, which begins a request that reads the user's id.
 */
function setUp() {
  TestBed.configureTestingModule({
    providers: [provideFakePlatform(), provideIonicFakes(), provideFakeAuthService()],
  });
  const store = TestBed.inject(FakeKeyValueStore);
  store.seed({ user_info: { user_id: '7' }, badge_count: 2 });
  const fixture = TestBed.createComponent(NotificationBadge);
  fixture.detectChanges();
  return {
    fixture,
    store,
    auth: TestBed.inject(FakeAuthService),
    events: TestBed.inject(AppEventsService),
    nav: TestBed.inject(FakeNavController),
  };
}

/**
 * Settling first lets the awaited reply reach the signal, and detectChanges then draws it. Null
 * means no bubble element exists, while an empty bubble would give ''.
 */
async function bubble(fixture: ComponentFixture<NotificationBadge>): Promise<string | null> {
  await settle();
  fixture.detectChanges();
  const element = (fixture.nativeElement as HTMLElement).querySelector('.bubble');
  return element ? (element.textContent?.trim() ?? '') : null;
}

describe('NotificationBadge', () => {
  it('asks for the unread count when created', async () => {
    const { auth } = setUp();
    const request = await auth.next('push_unread_cnt');
    // The expected pairs fix the order of the form fields as well as their values.
    expect(request.fields).toEqual([
      ['appname', 'kestrun'],
      ['action', 'unreadnotification'],
      ['user_id', '7'],
    ]);
  });

  it.each([
    { count: 3, shown: '3' },
    { count: '27', shown: '27' },
    { count: 1200, shown: '1200' },
    { count: 0, shown: null },
    { count: '0', shown: null },
  ])('a count of $count shows $shown and is stored', async ({ count, shown }) => {
    const { fixture, auth, store } = setUp();
    (await auth.next('push_unread_cnt')).answer({ status: 1, data: { totalnotification: count } });
    expect(await bubble(fixture)).toBe(shown);
    const bell = (fixture.nativeElement as HTMLElement).querySelector('button.bell');
    expect(bell?.getAttribute('aria-label')).toBe(shown === null ? 'Notifications' : `Notifications, ${shown} unread`);
    // The count is stored with the type it arrived in, so '27' stays text. Counts of 0 are stored
    // too, although they hide the bubble: the seeded 2 must be replaced.
    expect(store.snapshot()['badge_count']).toEqual(count);
  });

  it('a refusal hides the bubble and leaves the stored count', async () => {
    const { fixture, auth, store } = setUp();
    (await auth.next('push_unread_cnt')).answer({ status: 1, data: { totalnotification: 4 } });
    expect(await bubble(fixture)).toBe('4');
    // The call is not awaited, because its promise settles only after the request is answered on
    // the next line; awaiting it here would block the test.
    void fixture.componentInstance.apiCallToSetUnreadCount();
    (await auth.next('push_unread_cnt')).answer({ status: 0, message: 'No session.' });
    expect(await bubble(fixture)).toBeNull();
    expect(store.snapshot()['badge_count']).toBe(4);
  });

  it('keeps its value when a request gets no reply', async () => {
    const { fixture, auth } = setUp();
    (await auth.next('push_unread_cnt')).answer({ status: 1, data: { totalnotification: 5 } });
    void fixture.componentInstance.apiCallToSetUnreadCount();
    // An undefined reply makes the component return before it touches the count, unlike a refusal,
    // which resets the count to '0'.
    (await auth.next('push_unread_cnt')).answer(undefined);
    expect(await bubble(fixture)).toBe('5');
  });

  it('the reply that arrives last decides', async () => {
    const { fixture, auth } = setUp();
    const first = await auth.next('push_unread_cnt');
    void fixture.componentInstance.apiCallToSetUnreadCount();
    const second = await auth.next('push_unread_cnt');
    second.answer({ status: 1, data: { totalnotification: 9 } });
    expect(await bubble(fixture)).toBe('9');
    // The older request is answered last and its 6 replaces the newer 9, since replies are applied
    // in order of arrival and not in order of request.
    first.answer({ status: 1, data: { totalnotification: 6 } });
    expect(await bubble(fixture)).toBe('6');
  });

  it('refreshes on every "notification" event until destroyed', async () => {
    const { fixture, auth, events } = setUp();
    (await auth.next('push_unread_cnt')).answer({ status: 1, data: { totalnotification: 1 } });
    events.publish('notification');
    (await auth.next('push_unread_cnt')).answer({ status: 1, data: { totalnotification: 2 } });
    expect(await bubble(fixture)).toBe('2');
    events.publish('something-else');
    fixture.destroy();
    events.publish('notification');
    await settle();
    // The two requests are the one from creation and the one from the first 'notification' event.
    // The unrelated event adds none, and neither does the event published after destruction.
    expect(auth.of('push_unread_cnt')).toHaveLength(2);
  });

  it('a tap opens the notification list forward', async () => {
    const { fixture, nav } = setUp();
    // The button's label begins with this word whether or not it goes on to give an unread count.
    tap(fixture, /^Notifications/);
    expect(nav.calls).toEqual([['navigateForward', '/notification/1', undefined]]);
  });
});
