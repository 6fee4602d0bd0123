/*
 * Exercises the complaint list page against a fake server: its three status tabs, paging, search,
 * the stored key that preselects a tab, and the layout of a row. Requests are taken from the fake
 * in the order they were sent and answered by hand, so a test decides when a reply arrives and can
 * act while one is on its way. Most checks concern the fields of the next request, above all
 * start, status and searchValue, because they show what the page believes it has loaded. Statuses
 * "1", "2" and "3" stand for the open, in-progress and closed tabs.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { settle } from '../../app/testing/settle';
import { FakeAuthService, SentRequest, provideFakeAuthService } from '../../app/testing/auth-service.fake';
import {
  FakeIonicPlatform,
  FakeNavController,
  FakeToastController,
  provideIonicFakes,
} from '../../app/testing/ionic-fakes';
import { buttonsNamed, tap } from '../../app/testing/screen';
import { FakeKeyValueStore, provideFakePlatform } from '../../platform/testing';
import { ComplaintlistPage } from './complaintlist.page';

const USER = { user_id: '7', user_name: 'Asha Rao' };

/** A page of list records, numbered from `from`. */
function records(from: number, count: number, extra: Record<string, unknown> = {}) {
  // Ids begin one above `from`, so records(10, 2) gives "11" and "12" and a page can start from
  // the number of rows before it. The extra fields are spread last and override the defaults in
  // each row.
  return Array.from({ length: count }, (_, index) => ({
    id: String(from + index + 1),
    comp_id: `COMP${from + index + 1}`,
    patient_name: `Patient ${from + index + 1}`,
    patient_category: null,
    comments: 'Call bell not answered.',
    date_added: '12-09-2023, 03:18 PM',
    hod_status_id: '1',
    hod_status: 'Open',
    upload_evidence: [],
    ...extra,
  }));
}

/**
 * The total is given apart from the rows, because the page compares it with what it has received
 * to decide whether more can be asked for.
 */
function page(total: number, rows: unknown[]) {
  return { status: 1, message: '', data: { recordsTotal: total, recordsFiltered: total, data: rows } };
}

/**
 * Creates the page without entering it. The stored values and the platform width are set before
 * the component is created, so its first reads see them.
 */
function setUp(stored: Record<string, unknown> = { user_info: USER }, width = 390) {
  TestBed.configureTestingModule({
    providers: [provideFakePlatform(), provideIonicFakes(), provideFakeAuthService()],
  });
  TestBed.inject(FakeKeyValueStore).seed(stored);
  TestBed.inject(FakeIonicPlatform).widthPx = width;
  const fixture = TestBed.createComponent(ComplaintlistPage);
  fixture.detectChanges();
  return {
    fixture,
    list: fixture.componentInstance,
    auth: TestBed.inject(FakeAuthService),
    store: TestBed.inject(FakeKeyValueStore),
    toasts: TestBed.inject(FakeToastController),
    nav: TestBed.inject(FakeNavController),
  };
}

type Setup = ReturnType<typeof setUp>;

/** Created, then shown, as the router does. */
async function open(options: { stored?: Record<string, unknown>; width?: number } = {}): Promise<Setup> {
  const setup = setUp(options.stored, options.width);
  // Called by hand because no Ionic router outlet runs here to fire the lifecycle hook.
  setup.fixture.componentInstance.ionViewWillEnter();
  await settle();
  return setup;
}

async function answer(request: SentRequest, reply: Record<string, unknown> | undefined): Promise<void> {
  request.answer(reply);
  await settle();
}

async function render(fixture: ComponentFixture<ComplaintlistPage>): Promise<HTMLElement> {
  // Drawn twice: the first pass shows the current state and may start asynchronous work, such as a
  // form control writing its value, and the second shows what that work changed.
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

const fieldsOf = (request: SentRequest) => request.fields;
/**
 * Gives the value of the first field with that name, or undefined when the request does not have
 * it.
 */
const valueOf = (request: SentRequest, name: string) => request.fields.find(([field]) => field === name)?.[1];

describe('ComplaintlistPage', () => {
  // jsdom lays nothing out and has no element scrolling; a new search scrolls the list back to its top.
  beforeAll(() => {
    const element = HTMLElement.prototype as { scrollTo?: () => void };
    // Assigned only where the method is missing, so an environment that has its own keeps it.
    element.scrollTo ??= () => undefined;
  });

  it('asks for the first page of the OPEN tab once, with the stored user', async () => {
    const { auth } = await open();
    const first = await auth.next('patientcomplaint');
    // The whole field list is compared in order. A search sends the same fields in another order,
    // which a later test fixes.
    expect(fieldsOf(first)).toEqual([
      ['action', 'gapcloserList'],
      ['user_id', '7'],
      ['start', '0'],
      ['length', '10'],
      ['status', '1'],
      ['searchValue', ''],
    ]);
    // Creating the page and entering it must add up to one request, not one each.
    expect(auth.of('patientcomplaint')).toHaveLength(1);
  });

  // The columns are the total, the size of each page and the start expected in each further
  // request. For 25 complaints the pages hold 10, 10 and 5 rows, so the further requests start at
  // 10 and 20.
  it.each<[string, number, number[], string[]]>([
    ['25 complaints', 25, [10, 10, 5], ['10', '20']],
    ['exactly 10', 10, [10], []],
    ['none', 0, [0], []],
  ])('pages through %s and then asks no more', async (_, total, pages, starts) => {
    const { list, auth } = await open();
    let received = 0;
    await answer(await auth.next('patientcomplaint'), page(total, records(0, pages[0])));
    received += pages[0];
    for (const size of pages.slice(1)) {
      list.loadMoreData();
      await answer(await auth.next('patientcomplaint'), page(total, records(received, size)));
      received += size;
      expect(list.loadingMore()).toBe(false);
    }
    // One more call with everything loaded: it must send nothing and must not leave the loading
    // indicator on.
    list.loadMoreData();
    await settle();
    expect(list.loadingMore()).toBe(false);
    // The first request, which starts at 0, is cut off; the rest are the ones load-more sent.
    expect(
      auth
        .of('patientcomplaint')
        .slice(1)
        .map((request) => valueOf(request, 'start')),
    ).toEqual(starts);
    expect(list.tempList().map((record) => record.id)).toEqual(
      Array.from({ length: total }, (_, index) => String(index + 1)),
    );
    // Despite its name, page_number holds the number of rows received, which is also the start of
    // the next request: 25 after the three pages of the first row.
    expect(list.page_number()).toBe(total);
  });

  it('shows "No Record Found" once an empty tab has answered, not before', async () => {
    const { fixture, auth } = await open();
    // An empty list that is still waiting for its reply must not be reported as having no records.
    expect((await render(fixture)).textContent).not.toContain('No Record Found');
    await answer(await auth.next('patientcomplaint'), page(0, []));
    expect((await render(fixture)).textContent).toContain('No Record Found');
  });

  it("a refused list request shows the server's message and keeps the rows", async () => {
    const { list, auth, toasts } = await open();
    await answer(await auth.next('patientcomplaint'), page(25, records(0, 10)));
    list.loadMoreData();
    await answer(await auth.next('patientcomplaint'), { status: 0, message: 'Please sign in again.' });
    expect(toasts.messages).toEqual(['Please sign in again.']);
    // The ten rows of the first page stay, and the indicator ends so the list does not look busy
    // for good.
    expect(list.tempList()).toHaveLength(10);
    expect(list.loadingMore()).toBe(false);
  });

  it.each([
    ['offline', (request: SentRequest) => request.answer(undefined)],
    ['a transport failure', (request: SentRequest) => request.fail()],
  ])('a load-more ends its indicator after %s, so scrolling can ask again', async (_, end) => {
    const { list, auth, toasts } = await open();
    await answer(await auth.next('patientcomplaint'), page(25, records(0, 10)));
    list.loadMoreData();
    // The indicator is switched on at the call itself, before the request has an answer.
    expect(list.loadingMore()).toBe(true);
    end(await auth.next('patientcomplaint'));
    await settle();
    expect(list.loadingMore()).toBe(false);
    expect(toasts.messages).toEqual([]);
    // The failed attempt must not move the position: ten rows are loaded, so the repeated request
    // starts at 10 again.
    list.loadMoreData();
    expect(valueOf(await auth.next('patientcomplaint'), 'start')).toBe('10');
  });

  it('searches in its own field order, continues the search when paging, and a tab switch clears it', async () => {
    const { fixture, list, auth } = await open();
    await answer(await auth.next('patientcomplaint'), page(25, records(0, 10)));
    // Moves to the closed tab first, so the search can be seen to keep the status of the selected
    // tab and not fall back to the open one.
    list.openClosedpage();
    await answer(await auth.next('patientcomplaint'), page(25, records(0, 10)));
    list.srchData.set('  abc ');
    list.onSearchBtn();
    const search = await auth.next('patientcomplaint');
    // The text is trimmed to "abc", and searchValue comes before start here, unlike in the plain
    // list request.
    expect(fieldsOf(search)).toEqual([
      ['action', 'gapcloserList'],
      ['user_id', '7'],
      ['searchValue', 'abc'],
      ['start', '0'],
      ['length', '10'],
      ['status', '3'],
    ]);
    // The search finds 12 records, and its first ten replace the rows of the tab: ids 101 to 110.
    // The position falls back to 10, counted within the search result.
    await answer(search, page(12, records(100, 10)));
    expect(list.tempList()[0].id).toBe('101');
    expect(list.page_number()).toBe(10);

    // Paging must carry the search text along; without it, the unfiltered list would be appended
    // to the search result.
    list.loadMoreData();
    const more = await auth.next('patientcomplaint');
    expect([valueOf(more, 'start'), valueOf(more, 'searchValue'), valueOf(more, 'status')]).toEqual(['10', 'abc', '3']);
    await answer(more, page(12, records(110, 2)));
    expect(list.tempList()).toHaveLength(12);

    // The tab switch clears both the input on screen and the value in the next request.
    list.openOpenpage();
    expect((await render(fixture)).querySelector<HTMLInputElement>('.search__input')?.value).toBe('');
    expect(valueOf(await auth.next('patientcomplaint'), 'searchValue')).toBe('');
  });

  it('a blank search asks nothing and says so; the clear button shows all the same', async () => {
    const { fixture, list, auth, toasts } = await open();
    await answer(await auth.next('patientcomplaint'), page(5, records(0, 5)));
    let element = await render(fixture);
    expect(buttonsNamed(element, 'Clear search')).toEqual([]);
    const input = element.querySelector<HTMLInputElement>('.search__input')!;
    // Setting the value from code fires no event, so the input event is dispatched for the page to
    // take the text over.
    input.value = '   ';
    input.dispatchEvent(new Event('input'));
    element = await render(fixture);
    tap(element, 'Search');
    await settle();
    expect(toasts.messages).toEqual(['Please enter search key!']);
    // Still the one request of the first page: the blank search was stopped before the server.
    expect(auth.of('patientcomplaint')).toHaveLength(1);
    // The button depends on the raw text and not on the trimmed one, so three blanks are enough to
    // show it.
    expect(buttonsNamed(element, 'Clear search')).toHaveLength(1);

    // Clearing also reloads the list without a search text, so the user need not search again to
    // get it back.
    tap(element, 'Clear search');
    const cleared = await auth.next('patientcomplaint');
    expect(valueOf(cleared, 'searchValue')).toBe('');
    expect(list.srchData()).toBe('');
  });

  it.each([
    ['refused', { status: 0, message: 'Search failed' }],
    ['offline', undefined],
  ])('a %s search changes nothing and shows nothing', async (_, reply) => {
    const { list, auth, toasts } = await open();
    // Two pages are loaded first, so a failed search that reset the rows or the position would
    // show: both must still be at 20.
    await answer(await auth.next('patientcomplaint'), page(25, records(0, 10)));
    list.loadMoreData();
    await answer(await auth.next('patientcomplaint'), page(25, records(10, 10)));
    list.srchData.set('abc');
    list.onSearchBtn();
    await answer(await auth.next('patientcomplaint'), reply);
    // A refused search stays silent, whereas a refused list request shows the server's message.
    expect(toasts.messages).toEqual([]);
    expect(list.tempList()).toHaveLength(20);
    expect(list.page_number()).toBe(20);
    // The next page goes on from 20, as if the search had not been tried.
    list.loadMoreData();
    expect(valueOf(await auth.next('patientcomplaint'), 'start')).toBe('20');
  });

  it('the stored key opens IN PROGRESS once, from its first page, and clears the key', async () => {
    const { fixture, list, auth, store } = await open();
    await answer(await auth.next('patientcomplaint'), page(25, records(0, 10)));
    // A search text left in the box must not reach the request that the stored key triggers.
    list.srchData.set('abc');
    await store.set('complaint_status_val_selected', '2');

    // Entering again stands for coming back from another screen, which is when the key is read.
    list.ionViewWillEnter();
    await settle();
    const reload = await auth.next('patientcomplaint');
    expect(fieldsOf(reload)).toEqual([
      ['action', 'gapcloserList'],
      ['user_id', '7'],
      ['start', '0'],
      ['length', '10'],
      ['status', '2'],
      ['searchValue', ''],
    ]);
    // Emptied as soon as it is used; a key left in place would force the in-progress tab at each
    // later return.
    expect(await store.get('complaint_status_val_selected')).toBe('');
    await answer(reload, page(3, records(50, 3, { hod_status_id: '2', hod_status: 'In Progress' })));
    const element = await render(fixture);
    expect([...element.querySelectorAll('[role=tab]')].map((tab) => tab.getAttribute('aria-selected'))).toEqual([
      'false',
      'true',
      'false',
    ]);

    // The key is empty now, so this return sends no third request and the three rows stay.
    list.ionViewWillEnter();
    await settle();
    expect(auth.of('patientcomplaint')).toHaveLength(2);
    expect(list.tempList()).toHaveLength(3);
  });

  it('a stored key at creation loads IN PROGRESS only, even if the OPEN page answers late', async () => {
    const { list, auth } = await open({ stored: { user_info: USER, complaint_status_val_selected: '2' } });
    const sent = auth.of('patientcomplaint');
    // Both requests are out before either is answered: one for the open tab and one for the tab
    // the key names.
    expect(sent.map((request) => valueOf(request, 'status'))).toEqual(['1', '2']);
    // Answered in the reverse of the sending order. The late open page belongs to a tab no longer
    // selected, so its ten rows must be dropped and not replace or join the row with id 51.
    await answer(sent[1], page(1, records(50, 1)));
    await answer(sent[0], page(25, records(0, 10)));
    expect(list.tempList().map((record) => record.id)).toEqual(['51']);
    expect(list.stype()).toBe('2');
  });

  it('a tab switch sends one request: a load-more before its first page answers asks nothing', async () => {
    const { list, auth } = await open();
    await answer(await auth.next('patientcomplaint'), page(25, records(0, 10)));
    list.loadMoreData();
    await answer(await auth.next('patientcomplaint'), page(25, records(10, 10)));

    // Emptying the list scrolled to its end fires the load-more while the new tab's page is on its way.
    list.openInppage();
    // No page of the new tab has arrived yet, so there is no position or total to page from. A
    // request sent here would mix the old tab's numbers with the new status.
    list.loadMoreData();
    await settle();
    const sent = auth.of('patientcomplaint').map((request) => [valueOf(request, 'status'), valueOf(request, 'start')]);
    expect(sent).toEqual([
      ['1', '0'],
      ['1', '10'],
      ['2', '0'],
    ]);
    await answer(auth.of('patientcomplaint')[2], page(3, records(50, 3, { hod_status_id: '2' })));
    expect(list.tempList().map((record) => record.id)).toEqual(['51', '52', '53']);
    // Three of three are loaded, so the old total of 25 must no longer count; with it, this call
    // would send a fourth request.
    list.loadMoreData();
    await settle();
    expect(auth.of('patientcomplaint')).toHaveLength(3);
  });

  // The three ways a first page can fail must have the same effect on later paging.
  it.each<[string, (request: SentRequest) => void]>([
    ['refused', (request) => request.answer({ status: 0, message: 'Try again later.' })],
    ['failed in the transport', (request) => request.fail()],
    ['offline', (request) => request.answer(undefined)],
  ])("after a tab's first page %s, the total of the tab before pages nothing", async (_, end) => {
    const { list, auth } = await open();
    await answer(await auth.next('patientcomplaint'), page(25, records(0, 10)));
    list.openClosedpage();
    end(await auth.next('patientcomplaint'));
    await settle();
    // If the total of 25 from the open tab were still in force, this call would page the closed
    // tab although its first page never arrived.
    list.loadMoreData();
    await settle();
    expect(auth.of('patientcomplaint')).toHaveLength(2);
    expect(list.loadingMore()).toBe(false);
  });

  it('a load-more while a search is on its way asks nothing; the search then pages on', async () => {
    const { list, auth } = await open();
    await answer(await auth.next('patientcomplaint'), page(25, records(0, 10)));
    list.srchData.set('abc');
    list.onSearchBtn();
    const search = await auth.next('patientcomplaint');
    // The rows on screen still belong to the unfiltered list while the search is out, so a page
    // asked for now would fit neither list.
    list.loadMoreData();
    await settle();
    expect(auth.of('patientcomplaint')).toHaveLength(2);
    await answer(search, page(12, records(70, 10)));
    // Once the search has answered with 10 of 12, paging works again and starts at 10 within the
    // search.
    list.loadMoreData();
    const more = await auth.next('patientcomplaint');
    expect([valueOf(more, 'start'), valueOf(more, 'searchValue')]).toEqual(['10', 'abc']);
  });

  it('tapping the selected tab reloads it from its first page', async () => {
    const { list, auth } = await open();
    await answer(await auth.next('patientcomplaint'), page(25, records(0, 10)));
    list.openOpenpage();
    // The rows go at the tap and not when the reply comes, and the loaded flag falls with them,
    // which keeps the empty-list text from showing during the reload.
    expect(list.tempList()).toEqual([]);
    expect(list.isLoaded()).toBe(false);
    const again = await auth.next('patientcomplaint');
    expect([valueOf(again, 'start'), valueOf(again, 'status')]).toEqual(['0', '1']);
  });

  it('lays out a row: NA for no name, the category before the number, the badge by status id', async () => {
    const { fixture, auth, nav } = await open();
    // The first row covers the fallbacks and the badge: no name, a category and status 3. The
    // second has an empty category, which must be treated as none.
    const rows = [
      ...records(0, 1, { patient_name: '', patient_category: 'IPD', hod_status_id: '3', hod_status: 'Closed' }),
      ...records(1, 1, { patient_category: '' }),
    ];
    await answer(await auth.next('patientcomplaint'), page(2, rows));
    const element = await render(fixture);
    const shown = [...element.querySelectorAll<HTMLButtonElement>('button.row')];
    expect(shown).toHaveLength(2);
    // Turns a row into one entry per line: a list of trimmed texts when the line has child
    // elements, and a single text when it has none.
    const lines = (row: Element) =>
      [...row.children].map((line) =>
        line.children.length > 0
          ? [...line.children].map((part) => part.textContent?.trim())
          : line.textContent?.trim(),
      );
    expect(lines(shown[0])).toEqual([
      'NA',
      ['[IPD] - COMP1', 'COMP1'],
      ['12-09-2023, 03:18 PM', 'Closed'],
      'Call bell not answered.',
    ]);
    // The badge's class is built from the status id, so its styling does not depend on the wording
    // of the status.
    expect(shown[0].querySelector('.badge')?.classList).toContain('badge--3');
    expect(lines(shown[1])[1]).toEqual(['COMP2']);

    // The second row is tapped, so a handler that passed the first record would fail. The record
    // travels in the navigation state, not in the address.
    shown[1].click();
    expect(nav.calls.at(-1)).toEqual([
      'navigateForward',
      '/complaintdetails',
      { state: { complaint: expect.objectContaining({ id: '2', comp_id: 'COMP2' }) } },
    ]);
  });

  // The two widths sit on either side of the limit: 601 still counts as a phone, and 602 is the
  // first tablet width.
  it.each([
    [601, 'iphone', false],
    [602, 'ipad', true],
  ])('a platform %i px wide is a %s', async (width, deviceType, fixedThirds) => {
    const { fixture, list } = await open({ width });
    expect(list.deviceType()).toBe(deviceType);
    // The tablet class on the tab bar must follow the device type, so the layout is checked along
    // with the value.
    expect((await render(fixture)).querySelector('.tabs')?.classList.contains('tabs--tablet')).toBe(fixedThirds);
  });
});
