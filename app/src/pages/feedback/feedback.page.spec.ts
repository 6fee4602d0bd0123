/*
 * Drives the feedback page through its drawn controls, with the server, the Ionic overlays and the
 * device pickers replaced by fakes that the tests answer by hand. `setUp` creates the page and
 * stops while the checklist request is still open; `loaded` goes on to answer it with a fresh
 * `checklist()`. The tests then click, type or answer a fake, call `settle` so that pending work
 * finishes, and check three places: the screen, the records in `page.feedback`, and the requests
 * sent. Since the page writes answers into the served records themselves, many checks read those
 * records by their position in the tree.
 */
import { Location } from '@angular/common';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import {
  TranslateLoader,
  TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import en from '../../assets/i18n/en.json';
import { allNamed, button, byRole, texts } from '../../app/testing/screen';
import { settle } from '../../app/testing/settle';
import { FakeAuthService, SentRequest, provideFakeAuthService } from '../../app/testing/auth-service.fake';
import {
  FakeAlertController,
  FakeIonicPlatform,
  FakeModalController,
  FakeNavController,
  FakePopoverController,
  FakeToastController,
  provideIonicFakes,
} from '../../app/testing/ionic-fakes';
import { dayText } from '../../app/data/dates';
import { FakeDateTimePicker, FakeKeyValueStore, provideFakePlatform } from '../../platform/testing';
import { recordsOf } from './checklist';
import { FeedbackPage } from './feedback.page';

type Json = Record<string, unknown>;

/**
 * Hands over the English texts at once and for whatever language is asked, so button names such as
 * SUBMIT can be looked up without a request for the tables.
 */
class TablesLoader implements TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    return of(en);
  }
}

/**
 * The feedback type the page finds in the navigation state. Its `fid` must come back in both
 * requests, and its `title` heads the page strip and the submit question.
 */
const feedBO = { fid: '12', title: 'In-Patient Feedback', description: 'kept', sort: 3 };

/**
 * Builds a new tree on each call, because the page writes answers into the records it is given: a
 * shared constant would carry one test's answers into the next. It also gives the submission test
 * an unanswered copy to compare with. Tests reach entries by position (category 1 is Care,
 * demograph 1 to 3 are date, time and doctor), so add new entries at the end of a list. Name and
 * Nurses are the two required answers, one marked with the number 1 and the other with the text
 * '1'.
 */
function checklist(): { demograph: Json[]; questionsList: Json[] } & Json {
  return {
    fid: '12',
    demograph: [
      { id: '1', field_title: 'Name', field_type: 'alphanumeric', required: 1 },
      { id: '2', field_title: 'Visit', field_type: 'date' },
      { id: '3', field_title: 'Arrival', field_type: 'time' },
      { id: '4', field_title: 'Doctor', field_type: 'doctorslist' },
      { id: '5', field_title: 'Hidden', field_type: 'hologram' },
    ],
    questionsList: [
      { category: 'NPS', questions: [{ qid: 'n', type: 'nps', title: 'Recommend us?', catName: 'NPS' }] },
      {
        category: 'Care',
        questions: [
          {
            qid: 'h',
            type: 'emoticon',
            style: 'heart',
            title: 'Nurses',
            required: '1',
            catName: 'Care',
            option_values: [1, 2, 3].map((v) => ({ value: String(v), title: `H${v}`, icon: '&#10084;' })),
          },
        ],
      },
      { category: 'Rooms', questions: [{ qid: 'r', type: 'textbox', title: 'Room', catName: 'Rooms' }] },
      { category: 'NOCATEGORY', questions: [{ qid: 'x', type: 'alphanumeric', title: 'Anything else?' }] },
    ],
  };
}

/**
 * Leaves the checklist request unanswered, so a test can refuse it or serve a changed tree. The
 * platform and the stored user have to be in place before the component is created, as the page
 * may read them from then on.
 */
async function setUp(options: { ios?: boolean } = {}) {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: Location, useValue: { getState: () => ({ feedBO }) } },
      provideFakePlatform(),
      provideIonicFakes(),
      provideFakeAuthService(),
      provideTranslateService({ loader: provideTranslateLoader(TablesLoader) }),
    ],
  });
  TestBed.inject(FakeIonicPlatform).platforms.add(options.ios ? 'ios' : 'android');
  TestBed.inject(FakeKeyValueStore).seed({ user_info: { user_id: '7' }, hospital_code: { name: 'KST' } });
  const fixture = TestBed.createComponent(FeedbackPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // Ionic's router outlet calls this hook in the app; a bare test fixture has no outlet, so the
  // test calls it.
  page.ionViewDidEnter();
  const auth = TestBed.inject(FakeAuthService);
  const root = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    page,
    auth,
    root,
    alerts: TestBed.inject(FakeAlertController),
    toasts: TestBed.inject(FakeToastController),
    modals: TestBed.inject(FakeModalController),
    popovers: TestBed.inject(FakePopoverController),
    nav: TestBed.inject(FakeNavController),
    picker: TestBed.inject(FakeDateTimePicker),
  };
}

/**
 * Waits for the checklist request, answers it with status 1 and lets the form draw. The doctors'
 * request that follows stays open; a test that needs doctors answers it itself.
 */
async function loaded(options: { ios?: boolean } = {}) {
  const context = await setUp(options);
  (await context.auth.next('feedback_new')).answer({ status: 1, message: '', feedback: checklist() });
  await settle(context.fixture);
  return context;
}

/** Waits until the browser has drawn its next frame and the work queued after it is done. */
async function nextPaint(fixture: ComponentFixture<unknown>): Promise<void> {
  // The same frame-then-timeout pair that the comment box waits for. Frame callbacks and equal
  // timeouts run in the order they were queued, so a box change queued before this call has been
  // made by the time the promise resolves, and `settle` then draws it.
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  await settle(fixture);
}

/**
 * The checklist travels as a JSON string in the field named `feedback`. If that field is absent,
 * `String(undefined)` is not valid JSON, so the parse throws and the test fails here.
 */
function sentFeedback(request: SentRequest): Json {
  return JSON.parse(String(request.fields.find(([name]) => name === 'feedback')?.[1])) as Json;
}

describe('FeedbackPage', () => {
  it('asks once for the checklist of the chosen type, then for the doctors, and lays the form out', async () => {
    const { auth, root, page } = await loaded();
    expect(auth.of('feedback_new').map((request) => request.fields)).toEqual([
      [
        ['action', 'getFeedbackQuestions'],
        ['user_id', '7'],
        ['fid', '12'],
      ],
    ]);
    expect(auth.of('srchDocSpeciality')[0].fields).toEqual([
      ['action', 'doctorList'],
      ['user_id', '7'],
    ]);
    expect(texts(root, '.app-strip')).toEqual(['In-Patient Feedback']);
    // Six labels for eight fields and questions: the entry of the unknown type `hologram` draws
    // nothing, and Nurses and Room sit in closed cards. The NPS and NOCATEGORY questions are
    // listed, and no card title exists for them, so those two categories are laid out without a
    // card.
    expect(texts(root, '.field-label')).toEqual([
      'Name',
      'Visit',
      'Arrival',
      'Doctor',
      'Recommend us?',
      'Anything else?',
    ]);
    expect(texts(root, '.card__title')).toEqual(['Care', 'Rooms']);
    expect(texts(root, 'ion-button.submit')).toEqual(['SUBMIT']);
    expect(page.today).toBe(dayText(new Date()));
    // Entering the page a second time, as when coming back to it, must not load the checklist
    // again: a new tree would replace the records that hold the answers.
    page.ionViewDidEnter();
    await settle();
    expect(auth.of('feedback_new')).toHaveLength(1);
  });

  it('shows a refusal in a toast, leaves the form empty and asks for no doctors', async () => {
    const { auth, root, toasts, fixture } = await setUp();
    (await auth.next('feedback_new')).answer({ status: 0, message: 'Form closed' });
    await settle(fixture);
    expect(toasts.messages).toEqual(['Form closed']);
    expect(auth.of('srchDocSpeciality')).toEqual([]);
    expect(root.querySelectorAll('app-feedback-row, app-category-card')).toHaveLength(0);
    // With no checklist loaded, SUBMIT must stay silent. The toast list still holds just the
    // refusal, so no message about an absent answer was added.
    button(root, 'SUBMIT').click();
    await settle();
    expect(toasts.messages).toEqual(['Form closed']);
  });

  it('opens each card by itself and keeps its answers while it is closed', async () => {
    const { root, fixture, page } = await loaded();
    const header = (name: string) => button(root, name);
    header('Care').click();
    await settle(fixture);
    expect(header('Care').getAttribute('aria-expanded')).toBe('true');
    expect(header('Rooms').getAttribute('aria-expanded')).toBe('false');
    byRole(root, 'radio', 'H2').click();
    await settle(fixture);
    expect(byRole(root, 'radio', 'H2').getAttribute('aria-checked')).toBe('true');
    header('Care').click();
    await settle(fixture);
    // A closed card keeps its rows, out of sight.
    expect(byRole(root, 'radio', 'H2', { includeHidden: true }).closest('form')!.hidden).toBe(true);
    // `allNamed` leaves hidden elements out, so an empty list here, next to the hit with
    // `includeHidden` above, shows that the row still exists but cannot be seen or reached.
    expect(allNamed(root, 'radio', 'H2')).toEqual([]);
    expect(header('Care').getAttribute('aria-expanded')).toBe('false');
    header('Care').click();
    await settle(fixture);
    expect(byRole(root, 'radio', 'H2').getAttribute('aria-checked')).toBe('true');
    // Category 1 is Care and its first question is Nurses. Choosing H2 stores that option's
    // `value`, the text '2', and not its place in the list, which is 1.
    const heart = recordsOf(recordsOf(page.feedback?.['questionsList'])[1]['questions'])[0];
    expect(heart['answer']).toBe('2');
  });

  it("builds the closed cards' rows while the browser is idle, out of sight until a card opens, and opening shows them", async () => {
    // The browser's idle periods, run by hand.
    const idle: (() => void)[] = [];
    // Has to be stubbed before `loaded`, since the queue looks for the function when the first
    // card is added. `push` returns the new length, which passes for the numeric handle of the
    // real function. Each call to `idle.shift()` then stands for one idle period: the first builds
    // Care and queues the next callback, the second builds Rooms and queues none, so `idle` ends
    // empty.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    try {
      const { root, fixture } = await loaded();
      const header = (name: string) => button(root, name);
      const cards = [...root.querySelectorAll('app-category-card')];
      const built = () => cards.map((card) => card.querySelectorAll('app-feedback-row').length > 0);
      // Nothing is built before the browser has been idle: the form is drawn first.
      expect(built()).toEqual([false, false]);
      // One card per idle period, in order.
      idle.shift()!();
      await settle(fixture);
      expect(built()).toEqual([true, false]);
      idle.shift()!();
      await settle(fixture);
      expect([built(), idle.length]).toEqual([[true, true], 0]);
      const row = byRole(root, 'radio', 'H2', { includeHidden: true });
      expect([row.closest('form')!.hidden, header('Care').getAttribute('aria-expanded')]).toEqual([true, 'false']);
      header('Care').click();
      await settle(fixture);
      // The same row, now shown: opening built nothing.
      expect(byRole(root, 'radio', 'H2')).toBe(row);
      expect(row.closest('form')!.hidden).toBe(false);
    } finally {
      // Runs even when a check fails, so that later tests do not inherit an idle callback that
      // nobody fires.
      vi.unstubAllGlobals();
    }
  });

  it('shows a comment box after the answer that opens it is drawn, hides and empties it after the answer that closes it is drawn, and opens it empty again', async () => {
    // Uses `setUp` instead of `loaded` because the first option needs `enable_comments` before the
    // tree is served. H1 then opens the comment box, while H2 and H3 do not.
    const context = await setUp();
    const list = checklist();
    const heart = recordsOf(recordsOf(list.questionsList)[1]['questions'])[0];
    recordsOf(heart['option_values'])[0]['enable_comments'] = true;
    (await context.auth.next('feedback_new')).answer({ status: 1, message: '', feedback: list });
    const { root, fixture, page } = context;
    await settle(fixture);
    button(root, 'Care').click();
    await settle(fixture);
    const box = () => root.querySelector<HTMLTextAreaElement>('app-emoticon-rating textarea');
    const shown = () => !box()!.closest<HTMLElement>('app-comment-box')!.hidden;
    const question = () => recordsOf(recordsOf(page.feedback?.['questionsList'])[1]['questions'])[0];
    expect(box()).toBeNull();

    byRole(root, 'radio', 'H1').click();
    // Draws the answer without waiting for a frame. The radio is already checked while the box
    // does not exist yet, which is the order the test is after: the tap shows first and the text
    // field follows.
    fixture.detectChanges();
    expect([byRole(root, 'radio', 'H1').getAttribute('aria-checked'), box()]).toEqual(['true', null]);
    await nextPaint(fixture);
    box()!.value = 'Too slow';
    box()!.dispatchEvent(new Event('input', { bubbles: true }));
    expect([shown(), question()['comments'], question()['answer']]).toEqual([true, 'Too slow', '1']);

    byRole(root, 'radio', 'H3').click();
    fixture.detectChanges();
    // The record and the box change at different times. Choosing H3 clears `comments` at once, so
    // a submission right now would not send 'Too slow', but the box stays in view until the next
    // frame has been painted.
    expect([byRole(root, 'radio', 'H3').getAttribute('aria-checked'), shown(), question()['comments']]).toEqual([
      'true',
      true,
      '',
    ]);
    await nextPaint(fixture);
    expect([shown(), box()!.value, question()['comments']]).toEqual([false, '', '']);

    byRole(root, 'radio', 'H1').click();
    await settle(fixture);
    expect(shown()).toBe(false);
    await nextPaint(fixture);
    // The box that reopens is the one built earlier, so this also shows that the old text was
    // wiped from the element and did not come back from the record.
    expect([shown(), box()!.value]).toEqual([true, '']);
  });

  it('moves the NPS choice with the arrow keys', async () => {
    const { root, page, fixture } = await loaded();
    const five = byRole(root, 'radio', '5');
    five.click();
    await settle(fixture);
    // The key event must bubble, because the dial listens on its own element and works out the
    // button from the event's target. From 5, ArrowRight gives 5 + 1 = 6; the answer is stored as
    // the text '6', and focus has to move along so that the next arrow key starts from 6.
    five.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    await settle(fixture);
    const nps = recordsOf(recordsOf(page.feedback?.['questionsList'])[0]['questions'])[0];
    expect(nps['answer']).toBe('6');
    expect(document.activeElement).toBe(byRole(root, 'radio', '6'));
    expect(byRole(root, 'radio', '6').getAttribute('aria-checked')).toBe('true');
  });

  it('writes typed text into the checklist as the user types', async () => {
    const { root, page } = await loaded();
    const name = root.querySelector<HTMLInputElement>('input[placeholder="Enter Name"]')!;
    name.value = 'Asha';
    // Setting `value` from code fires no event, so the test sends one. It bubbles up to the row,
    // whose listener writes the record synchronously, and that is why no `settle` is needed before
    // the check.
    name.dispatchEvent(new Event('input', { bubbles: true }));
    expect(recordsOf(page.feedback?.['demograph'])[0]['answer']).toBe('Asha');
  });

  describe('submission', () => {
    // Fills in the two required answers, so that SUBMIT gets past the check for absent ones. Name
    // is typed as a user would; the answer to Nurses goes straight into its record, since that
    // question is in a card that is still closed.
    async function answered() {
      const context = await loaded();
      const name = context.root.querySelector<HTMLInputElement>('input[placeholder="Enter Name"]')!;
      name.value = 'Asha';
      name.dispatchEvent(new Event('input', { bubbles: true }));
      const heart = recordsOf(recordsOf(context.page.feedback?.['questionsList'])[1]['questions'])[0];
      heart['answer'] = '3';
      return context;
    }

    it('asks once per press and sends one request per OK with the checklist as JSON', async () => {
      const { root, alerts, auth, popovers } = await answered();
      button(root, 'SUBMIT').click();
      await settle();
      // A second quick tap while the question is open asks nothing more.
      button(root, 'SUBMIT').click();
      await settle();
      expect(alerts.open.map((alert) => [alert.options.header, alert.options.message])).toEqual([
        ['In-Patient Feedback', 'Are you sure to submit this Feedback?'],
      ]);
      expect(alerts.open[0].buttons.map((b) => b.text)).toEqual(['Cancel', 'OK']);
      await alerts.open[0].tap('OK');
      await settle();
      // The first `feedback_new` request loaded the checklist, under the same name, so submissions
      // start at index 1.
      const sent = auth.of('feedback_new').slice(1);
      expect(sent).toHaveLength(1);
      expect(sent[0].fields.map(([name]) => name)).toEqual(['action', 'user_id', 'fid', 'feedback', 'type']);
      expect(sent[0].fields.filter(([name]) => name !== 'feedback')).toEqual([
        ['action', 'submitUserData'],
        ['user_id', '7'],
        ['fid', '12'],
        ['type', 'App'],
      ]);
      const json = sentFeedback(sent[0]);
      expect(json['fid']).toBe('12');
      // Compares with a fresh checklist entry plus the answer. `toEqual` fails on an additional
      // key too, so this also proves that the page's display state adds nothing to a plain field
      // and that the server's keys come back as they were.
      expect(recordsOf(json['demograph'])[0]).toEqual({ ...checklist()['demograph'][0], answer: 'Asha' });

      // While the request is on its way, SUBMIT does nothing at all.
      button(root, 'SUBMIT').click();
      await settle();
      // `presented` counts every question shown so far and `open` those still up, so a count of 1
      // means that the press during the request raised no second question.
      expect(alerts.presented).toHaveLength(1);
      sent[0].answer({ status: 1, message: 'Recorded, thank you' });
      await settle();
      expect(popovers.created.map((p) => p.options['componentProps'])).toEqual([
        { title: 'Thank You!', desc: 'Recorded, thank you' },
      ]);
    });

    it('a press right after "Cancel" asks again, while the cancelled question is still fading out', async () => {
      const { root, alerts, auth } = await answered();
      button(root, 'SUBMIT').click();
      await settle();
      const cancelled = alerts.open[0];
      // Holds the alert in its closing animation. A guard that waited for the animation to end
      // would swallow the next press; the page has to be ready again as soon as Cancel is tapped.
      cancelled.holdFadeOut();
      await cancelled.tap('Cancel');
      await settle();
      button(root, 'SUBMIT').click();
      await settle();
      expect(alerts.presented).toHaveLength(2);
      expect(alerts.open.map((alert) => alert.options.message)).toEqual(['Are you sure to submit this Feedback?']);
      await alerts.open[0].tap('OK');
      cancelled.finishFadeOut();
      await settle();
      // Finishing the old fade after OK on the new question must not send a second request or undo
      // the first, so exactly one submission is expected.
      expect(auth.of('feedback_new').slice(1)).toHaveLength(1);
    });

    it('keeps every answer after a refusal or a failed request, and can send again', async () => {
      const { root, alerts, auth, toasts, page } = await answered();
      button(root, 'SUBMIT').click();
      await settle();
      await alerts.open[0].tap('OK');
      await settle();
      (await auth.next('feedback_new')).fail();
      await settle();
      button(root, 'SUBMIT').click();
      await settle();
      await alerts.open[0].tap('OK');
      await settle();
      // Index 2 is the second submission: 0 loaded the checklist and 1 was the one that failed.
      // The toast list below holds the refusal's text alone, so the failed request put no message
      // of its own there.
      const second = auth.of('feedback_new')[2];
      second.answer({ status: 0, message: 'Try later' });
      await settle();
      expect(toasts.messages).toEqual(['Try later']);
      expect(recordsOf(page.feedback?.['demograph'])[0]['answer']).toBe('Asha');
      expect(auth.of('feedback_new')).toHaveLength(3);
    });

    it('names a missing answer in a toast and brings its closed card header into view', async () => {
      const { root, toasts, alerts } = await loaded();
      const scrolled: string[] = [];
      // Records the id of each element scrolled to, in order. It is a plain function because
      // `this` must be the element the method is called on, which an arrow function would not
      // receive.
      Element.prototype.scrollIntoView = function (this: Element) {
        scrolled.push(this.id);
      };
      const name = root.querySelector<HTMLInputElement>('input[placeholder="Enter Name"]')!;
      button(root, 'SUBMIT').click();
      await settle();
      // Two spaces count as no answer, so the second press names the same field again. The third
      // press gets past Name and stops at Nurses, whose row is in a closed card; the card's header
      // is scrolled to instead, and the card stays closed.
      name.value = '  ';
      name.dispatchEvent(new Event('input', { bubbles: true }));
      button(root, 'SUBMIT').click();
      await settle();
      name.value = 'Asha';
      name.dispatchEvent(new Event('input', { bubbles: true }));
      button(root, 'SUBMIT').click();
      await settle();
      expect(toasts.messages).toEqual(['Please enter Name!', 'Please enter Name!', 'Please enter Nurses in Care!']);
      const careHeader = button(root, 'Care');
      expect(scrolled).toEqual([
        name.closest('app-feedback-row')!.id,
        name.closest('app-feedback-row')!.id,
        careHeader.id,
      ]);
      expect(careHeader.getAttribute('aria-expanded')).toBe('false');
      expect(alerts.presented).toEqual([]);
    });
  });

  it('asks before aborting: "Abort" goes back, "Continue" stays', async () => {
    const { root, alerts, nav } = await loaded();
    button(root, 'Back').click();
    await settle();
    expect([alerts.open[0].options.header, alerts.open[0].options.message]).toEqual([
      'Abort Feedback',
      'Are you sure to abort this feedback process?',
    ]);
    await alerts.open[0].tap('Continue');
    await settle();
    // "Continue" must leave the navigation untouched. Back is then pressed again, which also shows
    // that the answered question does not block a new one.
    expect(nav.calls).toEqual([]);
    button(root, 'Back').click();
    await settle();
    await alerts.open[0].tap('Abort');
    expect(nav.calls).toEqual([['back']]);
  });

  describe('picked fields', () => {
    it('date: up to today, Sundays red, from the answer or today; no date keeps the answer', async () => {
      const { root, picker, page, fixture } = await loaded();
      const visit = recordsOf(page.feedback?.['demograph'])[1];
      // The answers are used in order: the first opening picks a leap day, the second is cancelled
      // with null. The picker works with `2024-02-29` while the record keeps `29-Feb-2024`, so the
      // second opening also proves that the stored text is turned back into the picker's form.
      picker.dateAnswers.push('2024-02-29', null);
      button(root, 'Visit Select Visit').click();
      await settle(fixture);
      expect(visit['answer']).toBe('29-Feb-2024');
      expect(texts(root, '.field--picker')[0]).toBe('29-Feb-2024');
      button(root, 'Visit 29-Feb-2024').click();
      await settle(fixture);
      expect(visit['answer']).toBe('29-Feb-2024');
      const todayIso = new Date().toISOString().slice(0, 10);
      // Only the lengths are compared, since the dates depend on the day the test runs: 10
      // characters is a full `YYYY-MM-DD`. The first `value` is there although the field has no
      // answer yet, and `min` is undefined, so past dates are not limited.
      expect(picker.dateRequests.map((r) => [r.value?.length, r.max?.length, r.min, r.sundayColor])).toEqual([
        [10, 10, undefined, '#f41010'],
        [10, 10, undefined, '#f41010'],
      ]);
      expect(picker.dateRequests[1].value).toBe('2024-02-29');
      // The picker is headed by the field's title.
      expect(picker.dateRequests.map((r) => r.title)).toEqual(['Visit', 'Visit']);
      // `toISOString` gives the day in UTC, which can be one off from the local day around
      // midnight. One day, 86,400,000 ms, is therefore allowed either way.
      expect(Math.abs(Date.parse(picker.dateRequests[0].max!) - Date.parse(todayIso))).toBeLessThanOrEqual(86_400_000);
    });

    it('time: a 12-hour picker with "Add Time", started at the time shown; cancel keeps it', async () => {
      const { root, picker, page, fixture } = await loaded();
      const arrival = recordsOf(page.feedback?.['demograph'])[2];
      // The picker speaks 24-hour time and the record 12-hour text: `21:07` is stored as `09:07
      // PM` and handed back as `21:07` at the second opening. The first opening has no answer, so
      // its `value` is undefined; the null that cancels the second leaves the record alone.
      picker.timeAnswers.push('21:07', null);
      button(root, 'Arrival Select Arrival').click();
      await settle(fixture);
      expect(arrival['answer']).toBe('09:07 PM');
      button(root, 'Arrival 09:07 PM').click();
      await settle(fixture);
      expect(arrival['answer']).toBe('09:07 PM');
      expect(picker.timeRequests).toEqual([
        { title: 'Arrival', value: undefined, clock: '12h', doneText: 'Add Time' },
        { title: 'Arrival', value: '21:07', clock: '12h', doneText: 'Add Time' },
      ]);
    });

    it('doctor: the search over the list as it is, the six keys on a choice, CLOSE keeps the doctor', async () => {
      const { root, modals, page, fixture, auth } = await loaded();
      const doctors = [{ user_id: '31', user_name: 'Dr. Sharma', speciality: '', id: '4' }];
      auth.of('srchDocSpeciality')[0].answer({ status: 1, data: doctors });
      await settle();
      button(root, 'Doctor Choose Doctor').click();
      await settle();
      expect(modals.open[0].options.componentProps).toEqual({ title: 'Search Doctor', doctors });
      await modals.dismiss(doctors[0]);
      await settle(fixture);
      const entry = recordsOf(page.feedback?.['demograph'])[3];
      // What one choice writes: the doctor's `user_id` '31' goes into both `docId` and `answer`,
      // and the `id` '4' into `specialitId`. The empty speciality becomes 'NA', so the read-only
      // field below is not blank.
      const six = {
        isSpeciaityItemAvailable: true,
        docId: '31',
        docname: 'Dr. Sharma',
        answer: '31',
        speciality: 'NA',
        specialitId: '4',
      };
      expect(entry).toMatchObject(six);
      expect(texts(root, '.field--readonly')).toEqual(['NA']);
      // The button is now named after `docname`, not after the answer '31'. Closing the search
      // hands back an empty string, which must count as no choice and leave all six keys as they
      // are.
      button(root, 'Doctor Dr. Sharma').click();
      await settle();
      await modals.dismiss('');
      await settle(fixture);
      expect(entry).toMatchObject(six);
    });

    it('doctor: a double tap opens one search; a tap while the last one slides away opens the next', async () => {
      const { root, modals, fixture } = await loaded();
      button(root, 'Doctor Choose Doctor').click();
      // Both clicks happen before any pending work can run, so the page has to refuse the second
      // by itself, before the first search is on screen.
      button(root, 'Doctor Choose Doctor').click();
      await settle();
      expect(modals.open).toHaveLength(1);
      const first = modals.open[0];
      // Keeps the first search in its closing animation after it was dismissed. The next tap must
      // open a new one even so, and `not.toBe(first)` makes sure that the open modal is not the
      // old one still counted.
      first.holdFadeOut();
      await modals.dismiss('');
      await settle(fixture);
      button(root, 'Doctor Choose Doctor').click();
      await settle();
      expect(modals.open).toHaveLength(1);
      expect(modals.open[0]).not.toBe(first);
      first.finishFadeOut();
    });
  });
});
