/*
 * Exercises the notification screen against a fake server, covering paging, opening, deleting and
 * going back. Creating the page sends the first list request, which each test takes from the fake
 * and answers, refuses or fails as it needs. Paging tests run on fake timers and simulate
 * scrolling, because the page waits before it asks and takes note of how far the list was
 * scrolled. List and delete requests share the name notificationlist, so counts under that name
 * include both.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { FakeAuthService, SentRequest, provideFakeAuthService } from '../../app/testing/auth-service.fake';
import {
  FakeAlertController,
  FakeNavController,
  FakeToastController,
  provideIonicFakes,
} from '../../app/testing/ionic-fakes';
import { tap, texts } from '../../app/testing/screen';
import { settle } from '../../app/testing/settle';
import { FakeAppBadge, FakeKeyValueStore, provideFakePlatform } from '../../platform/testing';
import { LOAD_MORE_DELAY_MS, NotificationPage, PLACEHOLDER_IMAGE } from './notification.page';

/**
 * The item id stands for the route parameter, which decides where the back button leads. The first
 * request is already under way when this returns.
 */
function setUp(itemId = '1') {
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      provideIonicFakes(),
      provideFakeAuthService(),
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ item_id: itemId }) } } },
    ],
  });
  // Has to be stored before the page is created, because the first request carries this user_id.
  TestBed.inject(FakeKeyValueStore).seed({ user_info: { user_id: '7', user_name: 'Asha Rao' } });
  const fixture = TestBed.createComponent(NotificationPage);
  fixture.detectChanges();
  return {
    fixture,
    page: fixture.componentInstance,
    auth: TestBed.inject(FakeAuthService),
    nav: TestBed.inject(FakeNavController),
    alerts: TestBed.inject(FakeAlertController),
    toasts: TestBed.inject(FakeToastController),
    badge: TestBed.inject(FakeAppBadge),
  };
}

type Fixture = ComponentFixture<NotificationPage>;

/**
 * Builds an unread row of type 1 as the server would send it; extra comes last, so it can override
 * any of the fields.
 */
function row(id: number | string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    title: `Title ${id}`,
    message: `Message ${id}`,
    sentdate: '23 Dec 2025, 04:05 PM',
    imageurl: `https://h.example/icons/${id}.svg`,
    readstatus: '0',
    mtype: '1',
    ...extra,
  };
}

/**
 * Ids run upwards from the first: rows(5, 7) gives 5 to 11, so successive pages can be made
 * without repeats.
 */
function rows(from: number, count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, index) => row(from + index));
}

/**
 * Wraps rows in an accepted reply. The total is left untyped so that tests can send it as a number
 * or as text.
 */
const page = (listdata: unknown[], recordsFiltered: unknown) => ({ status: 1, data: { listdata, recordsFiltered } });

/**
 * Lets pending replies be handled before rendering, so the returned element shows their effect.
 */
async function render(fixture: Fixture): Promise<HTMLElement> {
  await settle();
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

function cards(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>('ion-item.card')];
}

/**
 * Fields are name and value pairs; the start value is what tells one page request from another.
 */
const startOf = (request: SentRequest) => request.fields.find(([name]) => name === 'start')?.[1];

/** Puts the list's scrolling element at `top` (CSS px), `left` px before its end, as a scroll would. */
async function scrollTo(fixture: Fixture, top: number, left = 0): Promise<void> {
  const content = (fixture.nativeElement as HTMLElement).querySelector('ion-content') as HTMLIonContentElement;
  const scroller = await content.getScrollElement();
  // Puts getters on the element itself in place of real layout. They are configurable because a
  // second scroll defines them again, which would otherwise throw.
  const define = (name: string, value: number) =>
    Object.defineProperty(scroller, name, { configurable: true, get: () => value });
  define('clientHeight', 700);
  define('scrollTop', top);
  // With top 1000 and left 0 the height is 1700, so 1700 - 1000 - 700 leaves nothing below the
  // visible part.
  define('scrollHeight', top + 700 + left);
}

/**
 * Remembers how far each fixture has been scrolled, so that the next scroll goes further down.
 * Being weak, the map does not keep finished fixtures alive.
 */
const scrolled = new WeakMap<Fixture, number>();

/** Scrolls on down to the end and fires the load-more indicator, as a user's scroll does. */
async function fireAtEnd(fixture: Fixture): Promise<{ closed: () => boolean }> {
  // Every call moves 1000 px further than the last, which the page can recognise as a new scroll
  // toward the end.
  const top = (scrolled.get(fixture) ?? 0) + 1000;
  scrolled.set(fixture, top);
  await scrollTo(fixture, top);
  let closed = false;
  // Only the part of the Ionic event used here is supplied; complete() closes the indicator, and
  // the returned function tells whether that has happened.
  fixture.componentInstance.loadMoreData({ target: { complete: () => void (closed = true) } });
  return { closed: () => closed };
}

/** Fires the load-more indicator at the end and lets its wait pass; answers whether the indicator was closed. */
async function loadMore(fixture: Fixture): Promise<{ closed: () => boolean }> {
  const fired = await fireAtEnd(fixture);
  // Needs fake timers to be switched on by the test beforehand, since it advances the clock rather
  // than waiting.
  await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
  return fired;
}

describe('NotificationPage', () => {
  // Runs after failed tests as well, so fake timers never leak into a test that relies on real
  // ones.
  afterEach(() => vi.useRealTimers());

  it('clears the app badge and the tray, then asks for the first page of the signed-in user', async () => {
    const { fixture, auth, badge } = setUp();
    const first = await auth.next('notificationlist');
    // Both calls are already recorded, in this order, once the first list request can be seen.
    expect(badge.calls).toEqual([['clear'], ['removeDeliveredNotifications']]);
    expect(first.fields).toEqual([
      ['appname', 'kestrun'],
      ['action', 'notificationlist'],
      ['user_id', '7'],
      ['start', '0'],
      ['length', '10'],
    ]);
    const root = await render(fixture);
    // The request is still unanswered: there are no cards yet, but the empty text must not appear
    // either, as nobody knows whether the list is empty.
    expect(cards(root)).toHaveLength(0);
    expect(root.textContent).not.toContain('No Records Found');
  });

  it('shows each card with its picture, title, message and date; unread ones grey', async () => {
    const { fixture, auth } = setUp();
    (await auth.next('notificationlist')).answer(
      page([row(1), row(2, { readstatus: 1 }), row(3, { readstatus: 0 }), row(4, { imageurl: '' })], 4),
    );
    const root = await render(fixture);
    expect(texts(root, '.card__title')).toEqual(['Title 1', 'Title 2', 'Title 3', 'Title 4']);
    expect(texts(root, '.card__message')).toEqual(['Message 1', 'Message 2', 'Message 3', 'Message 4']);
    expect(texts(root, '.card__date')).toEqual(Array(4).fill('23 Dec 2025, 04:05 PM'));
    // A status of 1 marks a card as read, while 0 counts as unread both as a number and as text.
    expect(cards(root).map((card) => card.classList.contains('card--unread'))).toEqual([true, false, true, true]);
    const images = [...root.querySelectorAll<HTMLImageElement>('img.card__image')];
    expect(images.map((image) => image.getAttribute('src'))).toEqual([
      'https://h.example/icons/1.svg',
      'https://h.example/icons/2.svg',
      'https://h.example/icons/3.svg',
      PLACEHOLDER_IMAGE,
    ]);
    // A picture that fails to load is swapped for the placeholder, just as an empty address is.
    images[0].dispatchEvent(new Event('error'));
    expect(images[0].getAttribute('src')).toBe(PLACEHOLDER_IMAGE);
    expect(root.textContent).not.toContain('No Records Found');
  });

  it('a picture address that is not a web address shows our own picture', async () => {
    const { fixture, auth } = setUp();
    // A script address, the same with a leading blank and mixed case, an inline image and a
    // relative path: none is an absolute web address, so all four give the placeholder.
    const addresses = ['javascript:alert(1)', ' JavaScript:void(0)', 'data:image/svg+xml,<svg/>', 'icons/1.svg'];
    (await auth.next('notificationlist')).answer(
      page(
        addresses.map((imageurl, i) => row(i + 1, { imageurl })),
        addresses.length,
      ),
    );
    const root = await render(fixture);
    const images = [...root.querySelectorAll<HTMLImageElement>('img.card__image')];
    expect(images.map((image) => image.getAttribute('src'))).toEqual(Array(addresses.length).fill(PLACEHOLDER_IMAGE));
  });

  it('an empty first page shows "No Records Found"', async () => {
    const { fixture, auth } = setUp();
    (await auth.next('notificationlist')).answer(page([], 0));
    const root = await render(fixture);
    expect(texts(root, '.empty__text')).toEqual(['No Records Found']);
  });

  it("a refused first page shows the server's message and the empty state", async () => {
    const { fixture, auth, toasts } = setUp();
    (await auth.next('notificationlist')).answer({ status: 0, message: 'Please sign in again.' });
    const root = await render(fixture);
    // The refusal produces both the toast and the empty state, so the screen is not left blank.
    expect(toasts.messages).toEqual(['Please sign in again.']);
    expect(texts(root, '.empty__text')).toEqual(['No Records Found']);
  });

  it('asks for "0", "10", "20" whatever the number of rows each page carried', async () => {
    vi.useFakeTimers();
    const { fixture, auth } = setUp();
    // The pages carry 4, 7 and 2 rows, yet start moves by the page length of 10 each time.
    // Counting the rows received would have asked for 4 and then 11. All 13 rows end up on the
    // screen.
    (await auth.next('notificationlist')).answer(page(rows(1, 4), 25));
    await settle();
    await loadMore(fixture);
    const second = await auth.next('notificationlist');
    second.answer(page(rows(5, 7), 25));
    await settle();
    await loadMore(fixture);
    const third = await auth.next('notificationlist');
    expect(auth.of('notificationlist').map(startOf)).toEqual(['0', '10', '20']);
    third.answer(page(rows(12, 2), 25));
    const root = await render(fixture);
    expect(cards(root)).toHaveLength(13);
  });

  it('waits before asking, closes the indicator at once, and stops at recordsFiltered', async () => {
    vi.useFakeTimers();
    const { fixture, auth } = setUp();
    // The total comes as text here and as a number on the next page; both have to be understood.
    // With 10 rows shown out of 12, a second page is due.
    (await auth.next('notificationlist')).answer(page(rows(1, 10), '12'));
    await settle();

    const fired = await fireAtEnd(fixture);
    // One millisecond short of the delay nothing has been sent; the next one sends the request.
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS - 1);
    expect(auth.of('notificationlist')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(auth.of('notificationlist')).toHaveLength(2);
    // The second page is still unanswered at this point, so closing the indicator does not depend
    // on the reply.
    expect(fired.closed()).toBe(true);

    (await auth.next('notificationlist')).answer(page(rows(11, 2), 12));
    await settle();
    // All 12 rows are in, so this scroll only closes the indicator and the count stays at 2.
    const atEnd = await loadMore(fixture);
    expect(atEnd.closed()).toBe(true);
    expect(auth.of('notificationlist')).toHaveLength(2);
    expect(cards(await render(fixture))).toHaveLength(12);
  });

  it('a refused later page keeps the rows, and the next load-more asks for the same start', async () => {
    vi.useFakeTimers();
    const { fixture, auth, toasts } = setUp();
    (await auth.next('notificationlist')).answer(page(rows(1, 10), 30));
    await settle();
    await loadMore(fixture);
    // A refused page must not move start forward; otherwise rows 11 to 20 would be skipped for
    // good.
    (await auth.next('notificationlist')).answer({ status: 0, message: 'Try again later.' });
    await settle();
    await loadMore(fixture);
    await auth.next('notificationlist');
    expect(auth.of('notificationlist').map(startOf)).toEqual(['0', '10', '10']);
    expect(toasts.messages).toEqual(['Try again later.']);
    expect(cards(await render(fixture))).toHaveLength(10);
  });

  it('a page that comes after the screen was left is dropped without an error', async () => {
    const { fixture, page: screen, auth } = setUp();
    (await auth.next('notificationlist')).answer(page(rows(1, 10), 25));
    await settle();
    // Called directly, without the scroll and its delay, to get hold of the promise that must
    // still resolve after the page is destroyed.
    const loading = screen.apiCallToNotoList();
    const second = await auth.next('notificationlist');
    // Destroyed between the request and its answer, so the reply reaches a page that is already
    // gone.
    fixture.destroy();
    second.answer(page(rows(11, 10), 25));
    await expect(loading).resolves.toBeUndefined();
  });

  it('asks for one page at a time: a fire while a page is on its way asks nothing', async () => {
    vi.useFakeTimers();
    const { fixture, auth } = setUp();
    (await auth.next('notificationlist')).answer(page(rows(1, 10), 25));
    await settle();
    await loadMore(fixture);
    const second = await auth.next('notificationlist');
    // The user scrolls on while the page is on its way (here, a slow one).
    const during = await loadMore(fixture);
    // The indicator is closed even though nothing was asked; left open, Ionic's infinite scroll
    // would stay in its loading state and not fire again.
    expect(during.closed()).toBe(true);
    // Leaves ample time for a delayed second request to show itself before the starts are
    // compared.
    await vi.advanceTimersByTimeAsync(1500);
    expect(auth.of('notificationlist').map(startOf)).toEqual(['0', '10']);
    second.answer(page(rows(11, 10), 25));
    await settle();
    // Titles 1 to 20, once each and in order, show that the extra scroll neither repeated nor
    // skipped a page.
    expect(cards(await render(fixture)).map((card) => card.querySelector('.card__title')?.textContent)).toEqual(
      Array.from({ length: 20 }, (_, index) => `Title ${index + 1}`),
    );
    // With the slow page in, a new scroll works again and goes on at 20.
    await loadMore(fixture);
    await auth.next('notificationlist');
    expect(auth.of('notificationlist').map(startOf)).toEqual(['0', '10', '20']);
  });

  // Each row is a way for a page to end without rows: a refusal, a failed call and no reply at
  // all. The same rule has to hold after all three.
  it.each<[string, (request: SentRequest) => void]>([
    ['refused', (request) => request.answer({ status: 0, message: 'Try again later.' })],
    ['failed in the transport', (request) => request.fail()],
    ['offline', (request) => request.answer(undefined)],
  ])('after a page %s, the indicator firing with no scroll toward the end asks nothing', async (_, end) => {
    vi.useFakeTimers();
    const { fixture, auth } = setUp();
    (await auth.next('notificationlist')).answer(page(rows(1, 10), 25));
    await settle();
    await loadMore(fixture);
    end(await auth.next('notificationlist'));
    await settle();
    // The indicator closed: the list is 3 px shorter and the position at its end moved up with it.
    const top = scrolled.get(fixture)!;
    // The position is now 3 px above the one that triggered the last request, so it is at the end
    // of the list without having moved toward it. Asking here would repeat a failing request over
    // and over with no action by the user.
    await scrollTo(fixture, top - 3);
    fixture.componentInstance.loadMoreData({ target: { complete: () => undefined } });
    // Twice the delay, so a request that was merely postponed would be caught as well.
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS * 2);
    expect(auth.of('notificationlist').map(startOf)).toEqual(['0', '10']);

    // A real scroll further down lifts the block, and since the failed page added nothing, start
    // is 10 again.
    await loadMore(fixture);
    await auth.next('notificationlist');
    expect(auth.of('notificationlist').map(startOf)).toEqual(['0', '10', '10']);
    expect(cards(await render(fixture))).toHaveLength(10);
  });

  describe('opening a notification', () => {
    // Hides the imported tap inside this block. It loads a list of one row with the given type,
    // clicks the card and returns the read request still unanswered, so each test chooses how that
    // ends.
    async function tap(mtype: unknown) {
      const context = setUp();
      const record = row(41, { mtype });
      (await context.auth.next('notificationlist')).answer(page([record], 1));
      const root = await render(context.fixture);
      cards(root)[0].click();
      const read = await context.auth.next('push_read_cnt');
      return { ...context, root, read, record };
    }

    it('shows the card read at once, tells the server, and opens nothing before its reply', async () => {
      const { fixture, read, nav } = await tap('20');
      expect(read.fields).toEqual([
        ['appname', 'kestrun'],
        ['action', 'mynotificationupdate'],
        ['user_id', '7'],
        ['noto_id', '41'],
      ]);
      const root = await render(fixture);
      // Rendered before the reply is given: the card changes at the click, whereas navigation
      // waits for the server.
      expect(cards(root)[0].classList.contains('card--unread')).toBe(false);
      expect(nav.calls).toEqual([]);
      read.answer({ status: 1 });
      await settle();
      expect(nav.calls).toEqual([['navigateForward', '/complaintlist', undefined]]);
    });

    // Columns are the type, the route, and whether the record goes along. Numbers and text are
    // treated alike, as the two rows for 5 show. A type without a route, an empty one and a
    // missing one open nothing.
    it.each<[unknown, string | null, boolean]>([
      ['5', '/complaintlist', false],
      [5, '/complaintlist', false],
      [20, '/complaintlist', false],
      ['2', '/upcomingtraning', true],
      ['3', '/retraning', true],
      [4, '/elearning', true],
      ['14', '/restictedantiformaview', true],
      ['1', null, false],
      ['17', null, false],
      ['', null, false],
      [undefined, null, false],
    ])('type %j opens %s', async (mtype, route, withRecord) => {
      const { read, nav, record } = await tap(mtype);
      // Whatever the reply holds, even a refusal, the tap goes on.
      read.answer({ status: 0, message: 'Not found.' });
      await settle();
      if (route === null) {
        // The reply has been handled by now, so an empty list means no navigation will follow, not
        // that it is still pending.
        expect(nav.calls).toEqual([]);
        return;
      }
      // The record travels as JSON text with readstatus already '1', because the click marked the
      // row read before the navigation. The other fields have to arrive as the server sent them.
      const options = withRecord ? { state: { data: JSON.stringify({ ...record, readstatus: '1' }) } } : undefined;
      expect(nav.calls).toEqual([['navigateForward', route, options]]);
    });

    it('without a reply (offline) nothing opens, though the card shows as read', async () => {
      const { fixture, read, nav } = await tap('20');
      // No reply at all is treated differently from a refusal: a refusal still opens the target,
      // this does not. The read mark is not taken back in either case.
      read.answer(undefined);
      const root = await render(fixture);
      expect(nav.calls).toEqual([]);
      expect(cards(root)[0].classList.contains('card--unread')).toBe(false);
    });
  });

  describe('deleting a notification', () => {
    // Loads the rows, presses Delete on the one at index and returns the open question without
    // answering it.
    async function askToDelete(listdata: Record<string, unknown>[], index = 0) {
      const context = setUp();
      (await context.auth.next('notificationlist')).answer(page(listdata, listdata.length));
      const root = await render(context.fixture);
      root.querySelectorAll<HTMLElement>('ion-item-option.card__delete')[index].click();
      await settle();
      const [question] = context.alerts.open;
      return { ...context, question };
    }

    it('asks first; "No" sends nothing', async () => {
      const { question, auth } = await askToDelete(rows(1, 2));
      expect([question.options.header, question.options.message, question.options.backdropDismiss]).toEqual([
        'Delete Notification',
        'Are you sure to delete this item?',
        false,
      ]);
      expect(question.buttons.map((button) => button.text)).toEqual(['Yes', 'No']);
      await question.tap('No');
      await settle();
      // The one request is the initial list. A delete would go out under the same name and make it
      // two.
      expect(auth.of('notificationlist')).toHaveLength(1);
    });

    it("removes the row on success and shows the server's message", async () => {
      const { fixture, question, auth, toasts } = await askToDelete(rows(1, 3), 1);
      await question.tap('Yes');
      // The list request was taken earlier, so the next one under this name is the delete.
      const request = await auth.next('notificationlist');
      expect(request.fields).toEqual([
        ['appname', 'kestrun'],
        ['action', 'deletenotification'],
        ['user_id', '7'],
        ['not_id', '2'],
      ]);
      request.answer({ status: 1, message: 'The notification has been deleted.' });
      const root = await render(fixture);
      // The middle row is the one deleted, so removing by a wrong position would show up in the
      // titles.
      expect(texts(root, '.card__title')).toEqual(['Title 1', 'Title 3']);
      expect(toasts.messages).toEqual(['The notification has been deleted.']);
    });

    it("keeps the row on a refusal and shows the server's message", async () => {
      const { fixture, question, auth, toasts } = await askToDelete(rows(1, 2));
      await question.tap('Yes');
      // The status is the text '0', which has to count as a refusal and not as a truthy value.
      (await auth.next('notificationlist')).answer({ status: '0', message: 'This notification was not found.' });
      const root = await render(fixture);
      expect(cards(root)).toHaveLength(2);
      expect(toasts.messages).toEqual(['This notification was not found.']);
    });

    it('deleting the only row shows "No Records Found"', async () => {
      // The list was not empty when it loaded, so the empty text has to follow the rows that
      // remain, not just the first reply.
      const { fixture, question, auth } = await askToDelete([row(9)]);
      await question.tap('Yes');
      (await auth.next('notificationlist')).answer({ status: '1', message: 'Deleted.' });
      const root = await render(fixture);
      expect(cards(root)).toHaveLength(0);
      expect(texts(root, '.empty__text')).toEqual(['No Records Found']);
    });

    it('the Delete key on a card asks too', async () => {
      const context = setUp();
      (await context.auth.next('notificationlist')).answer(page([row(1)], 1));
      const root = await render(context.fixture);
      // Keyboard users cannot swipe a card open, so the key has to lead to the same question.
      cards(root)[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'Delete' }));
      await settle();
      expect(context.alerts.open.map((alert) => alert.options.header)).toEqual(['Delete Notification']);
    });
  });

  // Only page id 2 leads back to the menu; other ids, and an empty one, fall back to the
  // dashboard.
  it.each([
    ['1', '/dashboard'],
    ['2', '/menulist'],
    ['3', '/dashboard'],
    ['', '/dashboard'],
  ])('back from page id "%s" opens %s, replacing the history', async (itemId, route) => {
    const { fixture, nav } = setUp(itemId);
    // The first page is never answered here, so the back button has to work while the list is
    // still loading.
    const root = await render(fixture);
    tap(root, 'Back');
    expect(nav.calls).toEqual([['navigateRoot', route, { replaceUrl: true }]]);
  });
});
