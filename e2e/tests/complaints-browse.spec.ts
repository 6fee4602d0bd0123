/*
 * Exercises the head of department's complaint list and the detail opened from it: paging, status
 * tabs, search, history, evidence files and layout. Nearly all of it rests on one endpoint seen
 * from two sides: nextListReply gives the records the page received, and complaintForms gives the
 * forms it sent. Most expected values are therefore taken from the replies and compared with the
 * rows drawn. A reply has to be awaited from before the action that triggers it. Several tests
 * route the endpoint to delay, fail or alter a reply.
 */
import type { Page, Response } from '@playwright/test';
import { checkScreen } from '../fixtures/a11y';
import type { ReferenceServer } from '../fixtures/reference-server';
import { expect, field, test, type RecordedForm } from '../fixtures/test';
import { DEMO, signIn, storedUserId } from '../fixtures/dashboard-session';
import { rows, scrollListBy, scrollListToEnd } from '../fixtures/complaint-steps';
import { PAGE_FAULTS, acknowledge, faultRequests, framesDrawn } from '../fixtures/page-faults';
import { formsTo, isAndroid } from '../fixtures/signin-steps';

/**
 * Matched at the end of a response address, used inside route patterns and passed to formsTo, so
 * it is kept without a leading slash.
 */
const COMPLAINT_API = 'Complaint/complaintAPI.php';

/**
 * The file name is what the evidence button is labelled with; the path is the address the image
 * viewer or the PDF is loaded from.
 */
interface EvidenceFile {
  documentpath: string;
  filename: string;
}

/**
 * Holds the parts of a record that the tests read. The id identifies the complaint to the server's
 * admin command, while comp_id is the number shown in a row. The three text sections are null
 * until something is written, and hod_status is a word such as Closed, unlike the numeric status
 * in a list request.
 */
interface Complaint {
  id: string;
  comp_id: string;
  patient_name: string;
  patient_uhid: string;
  mobile_number: string;
  comp_category: string;
  assigndeptname: string;
  hod_status: string;
  comments: string;
  date_added: string;
  fact_findings: string | null;
  corrective_action: string | null;
  preventive_action: string | null;
  upload_evidence: EvidenceFile[];
  factevidencefile: EvidenceFile[];
  correctiveevidence: EvidenceFile[];
  preventiveevidence: EvidenceFile[];
}

/**
 * recordsTotal counts the matches on all pages; the inner data array holds the one page asked for.
 */
interface ListReply {
  status: number;
  data: { recordsTotal: number; data: Complaint[] };
}

/**
 * Call it before the click or scroll that sends the request, and await it afterwards. It resolves
 * with the next reply from the endpoint, whichever tab, page or search that reply belongs to.
 */
function nextListReply(page: Page): Promise<ListReply> {
  return page
    .waitForResponse((response: Response) => response.url().endsWith(`/${COMPLAINT_API}`))
    .then((response) => response.json() as Promise<ListReply>);
}

/**
 * The record also includes requests that a test route answered in the browser, which is how a
 * failed page can be counted beside its retry.
 */
const complaintForms = (server: ReferenceServer): RecordedForm[] => formsTo(server, COMPLAINT_API);
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Signs in as the head of department and opens the list from the complaints menu; resolves with the first reply. */
async function openList(page: Page, server: ReferenceServer, check = false): Promise<ListReply> {
  await signIn(page, server, DEMO.hod);
  await page.getByRole('button', { name: /Patient Complaints/ }).click();
  await expect(page).toHaveURL(/\/complaintssubmenu$/);
  await expect(page.getByRole('heading', { name: 'Patient Complaints' })).toBeVisible();
  if (check) await checkScreen(page, test.info(), 'complaints-menu');
  // The list asks for its first page as it opens, so the wait must exist before the menu button is
  // clicked.
  const reply = nextListReply(page);
  await page.getByRole('button', { name: 'Complaint Listing' }).click();
  await expect(page).toHaveURL(/\/complaintlist$/);
  const first = await reply;
  // Waiting for a drawn row as well as the reply means callers can scroll or tap at once.
  await expect(rows(page).first()).toBeVisible();
  return first;
}

/** The list requests sent for status tab `status`, by their `start`, in the order sent. */
function startsOf(server: ReferenceServer, status: string): string[] {
  // Repeated starts are kept, so a page requested twice shows up as a duplicate in the result.
  return complaintForms(server)
    .filter((form) => field(form, 'action') === 'gapcloserList' && field(form, 'status') === status)
    .map((form) => String(field(form, 'start')));
}

/**
 * Builds the test that faultRequests applies to each form. listPage('1', '10') matches the second
 * page of the OPEN tab; a search is left out because its searchValue is not empty.
 */
const listPage = (status: string, start: string) => (form: RecordedForm) =>
  field(form, 'status') === status && field(form, 'start') === start && field(form, 'searchValue') === '';

test('the complaints menu leads to the list and back to the dashboard', async ({ page, server }) => {
  await openList(page, server, true);
  // The Back button is looked up inside its own screen, so a button of the same name on another
  // screen cannot be taken for it.
  await page.locator('app-complaintlist').getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/complaintssubmenu$/);
  await page.locator('app-complaintssubmenu').getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('the list pages by status tab, loads more at its end, and searches', async ({ page, server }) => {
  const first = await openList(page, server);
  const userId = await storedUserId(page);
  // The very first form is compared whole and in order: the OPEN tab is status 1, and a page is
  // ten records from start 0.
  expect(complaintForms(server)[0].fields).toEqual([
    ['action', 'gapcloserList'],
    ['user_id', userId],
    ['start', '0'],
    ['length', '10'],
    ['status', '1'],
    ['searchValue', ''],
  ]);
  // The paging steps below need a second page, so the demo data must hold at least eleven open
  // complaints.
  expect(first.data.recordsTotal).toBeGreaterThan(10);
  await expect(tab(page, 'OPEN')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[role=tab][aria-selected=true]')).toHaveCount(1);
  await expect(rows(page).first()).toContainText(first.data.data[0].comp_id);
  await checkScreen(page, test.info(), 'complaint-list');

  // Scrolling to the end asks for the next page, which the list then shows.
  const second = nextListReply(page);
  await scrollListToEnd(page);
  const more = await second;
  // Taking index 1 also proves that nothing else was requested between the first page and this
  // one. Its start is 0 + 10 = 10.
  expect(complaintForms(server)[1].fields).toEqual([
    ['action', 'gapcloserList'],
    ['user_id', userId],
    ['start', '10'],
    ['length', '10'],
    ['status', '1'],
    ['searchValue', ''],
  ]);
  // The new rows have moved the end further down, so a second scroll is needed before the last
  // record of that page is drawn.
  await scrollListToEnd(page);
  await expect(rows(page).filter({ hasText: more.data.data.at(-1)!.comp_id })).toBeVisible();

  // Each tab starts again from its first page.
  const inProgress = nextListReply(page);
  await tab(page, 'IN PROGRESS').click();
  const progressReply = await inProgress;
  await expect(tab(page, 'IN PROGRESS')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'OPEN')).toHaveAttribute('aria-selected', 'false');
  // The start returns to 0 although the OPEN tab had already moved on, so the position is not
  // carried from one tab to another.
  expect(complaintForms(server).at(-1)!.fields).toEqual([
    ['action', 'gapcloserList'],
    ['user_id', userId],
    ['start', '0'],
    ['length', '10'],
    ['status', '2'],
    ['searchValue', ''],
  ]);
  await expect(rows(page).first()).toContainText(progressReply.data.data[0].comp_id);

  // Search by the patient's name; clear brings the tab back.
  const name = progressReply.data.data[0].patient_name;
  const box = page.getByRole('textbox', { name: 'Search complaints' });
  // The padding checks trimming: the box holds the spaces, while the form below must carry the
  // bare name.
  await box.fill(`  ${name} `);
  const searched = nextListReply(page);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const found = await searched;
  // In a search form searchValue comes before start and length, unlike in plain paging, and the
  // order is part of the comparison. The status stays 2, so the search is limited to the current
  // tab.
  expect(complaintForms(server).at(-1)!.fields).toEqual([
    ['action', 'gapcloserList'],
    ['user_id', userId],
    ['searchValue', name],
    ['start', '0'],
    ['length', '10'],
    ['status', '2'],
  ]);
  expect(found.data.data.length).toBeGreaterThan(0);
  expect(found.data.data.every((record) => record.patient_name === name)).toBe(true);
  await expect(rows(page)).toHaveCount(Math.min(found.data.data.length, await rows(page).count()));
  for (const row of await rows(page).all()) await expect(row).toContainText(name);

  const cleared = nextListReply(page);
  await page.getByRole('button', { name: 'Clear search' }).click();
  // The forms are read after the reply has arrived, so the last one is certain to be the request
  // made by clearing.
  await cleared;
  await expect(box).toHaveValue('');
  expect(complaintForms(server).at(-1)!.fields).toContainEqual(['searchValue', '']);
  await expect(page.getByRole('button', { name: 'Clear search' })).toHaveCount(0);

  // A blank search asks nothing.
  const sent = complaintForms(server).length;
  await box.fill('   ');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByText('Please enter search key!')).toBeVisible();
  // The count from before the blank search is unchanged, so the message replaced the request and
  // did not just accompany it.
  expect(complaintForms(server)).toHaveLength(sent);

  // A search that finds nothing.
  await box.fill('no such patient anywhere');
  const none = nextListReply(page);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  expect((await none).data.recordsTotal).toBe(0);
  await expect(rows(page)).toHaveCount(0);
});

test('a load-more that fails in the transport ends its indicator, and scrolling asks again', async ({
  page,
  server,
}) => {
  await openList(page, server);
  // The route is added after the first page has loaded and fails a single request, so the
  // load-more is the one hit and its retry passes through.
  let failNext = true;
  await page.route(`**/${COMPLAINT_API}`, async (route) => {
    if (!failNext) return route.continue();
    failNext = false;
    return route.fulfill({ status: 500, body: 'down' });
  });
  await scrollListToEnd(page);
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByRole('heading', { name: 'Server Error' })).toBeVisible();
  await alert.getByRole('button', { name: 'Okay' }).click();
  // An indicator that stayed would suggest that a page is still on its way.
  await expect(page.getByText('Loading more data...')).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();

  const retried = nextListReply(page);
  // The list is already at its end, so it is moved up first; otherwise the next scroll would
  // change nothing and ask for nothing.
  await scrollListBy(page, -300);
  await scrollListToEnd(page);
  expect((await retried).status).toBe(1);
  // The starts are the first page, the failed page and its retry. The second 10 shows that a
  // failure does not advance the position, which would have skipped ten complaints.
  expect(complaintForms(server).map((form) => form.fields.find(([name]) => name === 'start')?.[1])).toEqual([
    '0',
    '10',
    '10',
  ]);
});

test("back from the detail steps back to the list, and the list's back then leaves it", async ({ page, server }) => {
  await openList(page, server);
  // history.length counts the entries ahead of the current one too, so stepping back leaves it
  // unchanged while a push can raise it. From 5, tapping a row gives 6, and going back keeps 6;
  // returning by a push would not.
  const entries = () => page.evaluate(() => history.length);
  const before = await entries();
  await rows(page).first().click();
  await expect(page.getByRole('heading', { name: 'Complaint Details' })).toBeVisible();
  await page.locator('app-complaintdetail').getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/complaintlist$/);
  // One entry more than before the row was tapped: the detail's, ahead of the list, as after any step back.
  expect(await entries()).toBe(before + 1);
  await page.locator('app-complaintlist').getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/complaintssubmenu$/);
  await expect(page.getByRole('button', { name: 'Complaint Listing' })).toBeVisible();
  // The list's own Back adds no entry either, so the user is not led round between the list and
  // the detail.
  expect(await entries()).toBe(before + 1);
});

/** Scrolls to the end page by page until the list holds all `total` rows; answers the starts asked for. */
async function pageToTheEnd(page: Page, loaded: number, total: number): Promise<string[]> {
  const starts: string[] = [];
  // The starts are worked out from the rows received, not read from the requests, so callers have
  // something independent to compare with. With 20 loaded of 35 the loop notes 20 and then 30, and
  // the last five rows end it. It relies on each reply bringing rows.
  while (loaded < total) {
    const reply = nextListReply(page);
    // The small step up makes the following scroll a real movement even when the list already
    // rests at its end.
    await scrollListBy(page, -20);
    await scrollListToEnd(page);
    starts.push(String(loaded));
    loaded += (await reply).data.data.length;
  }
  // The last page has lengthened the list, so one more scroll leaves it at the true end. The tab
  // switch that follows depends on that position.
  await scrollListToEnd(page);
  return starts;
}

// One test is made per kind of fault. The slow page arrives in the end, while after the others the
// user has to ask again.
for (const fault of PAGE_FAULTS) {
  test(`a ${fault} second page is asked for once, and a tab switch at the end of the list asks once`, async ({
    page,
    server,
  }) => {
    const first = await openList(page, server);
    const total = first.data.recordsTotal;
    // Without an eleventh complaint there would be no second page for the fault to act on.
    expect(total).toBeGreaterThan(10);
    // The faults are set after the list has opened, so the first page of the OPEN tab arrives
    // normally.
    await faultRequests(page, COMPLAINT_API, listPage('1', '10'), fault);
    // The next tab's first page is slow, so that the list stays empty for a while after the switch.
    await faultRequests(page, COMPLAINT_API, listPage('2', '0'), 'slow');

    await scrollListToEnd(page);
    // Seeing the indicator proves the request is under way, which the further scrolling below
    // depends on.
    await expect(page.getByText('Loading more data...')).toBeVisible();
    // Scrolling on toward the end while the page is on its way asks for nothing more.
    await scrollListBy(page, -50);
    await scrollListToEnd(page);
    await acknowledge(page, fault);
    await expect(page.getByText('Loading more data...')).toHaveCount(0);
    const asked = ['0', '10'];
    if (fault !== 'slow') {
      // The indicator has closed and the frames after it are drawn: a page that the list asked for
      // by itself, as its end moved, would have been sent by now.
      await framesDrawn(page);
      // One 10 means that the failed page was not asked for again without the user.
      expect(startsOf(server, '1')).toEqual(asked);
      // The user asks again by scrolling toward the end.
      const retried = nextListReply(page);
      await scrollListBy(page, -300);
      await scrollListToEnd(page);
      expect((await retried).status).toBe(1);
      // The retry repeats the same start, so 10 is expected twice for a fault other than slow.
      asked.push('10');
    }
    // By now both branches have 20 records at most, from starts 0 and 10. With a total of 35 the
    // full list is 0, 10, 20, 30 for the slow page and 0, 10, 10, 20, 30 for the others.
    asked.push(...(await pageToTheEnd(page, 20, total)));
    expect(startsOf(server, '1')).toEqual(asked);

    // At the end of the list: the switch empties it under that position while the first page is on its way.
    const progress = nextListReply(page);
    await tab(page, 'IN PROGRESS').click();
    const inProgress = await progress;
    await expect(rows(page).first()).toContainText(inProgress.data.data[0].comp_id);
    // Rows drawn, then paged to the end: a second first page would have been sent long before.
    const more = await pageToTheEnd(page, inProgress.data.data.length, inProgress.data.recordsTotal);
    await framesDrawn(page);
    // A second first page, asked for because the emptied list still stood at its end, would appear
    // here as another 0. For 14 complaints in progress the expected starts are 0 and 10.
    expect(startsOf(server, '2')).toEqual(['0', ...more]);
  });
}

test('a row opens the detail with every field; images open in the viewer; the number can be called', async ({
  page,
  server,
}) => {
  const first = await openList(page, server);
  // Looks for an open complaint with a JPG or PNG attached, because the image viewer is opened
  // from it later.
  const record = first.data.data.find((candidate) =>
    candidate.upload_evidence.some((file) => /\.(jpg|png)$/.test(file.filename)),
  )!;
  // The label names the missing demo data when no such record exists, which is clearer than a
  // failure on an undefined value further down.
  expect(record, 'an open complaint with a photo').toBeTruthy();
  await rows(page).filter({ hasText: record.comp_id }).first().click();
  await expect(page).toHaveURL(/\/complaintdetails$/);
  await expect(page.getByRole('heading', { name: 'Complaint Details' })).toBeVisible();

  const fields = page.locator('.field');
  // Empty values have their own wording: NA for the name, N/A for the UHID. A mobile number counts
  // as missing when it converts to zero, so an empty text or 0000000000 both give NA.
  const expected: [string, string][] = [
    ['Patient Name', record.patient_name || 'NA'],
    ['UHID', record.patient_uhid || 'N/A'],
    ['Mobile Number', Number(record.mobile_number) === 0 ? 'NA' : record.mobile_number],
    ['Complaint Category', record.comp_category],
  ];
  for (const [label, value] of expected) {
    // hasText matches any field containing the label, so the first match is taken in case a value
    // repeats the words.
    await expect(fields.filter({ hasText: label }).first()).toContainText(value);
  }
  await expect(fields.filter({ hasText: 'Department' })).toContainText(record.assigndeptname);
  await expect(fields.filter({ hasText: 'Complaint Status' })).toContainText(record.hod_status);
  await expect(fields.filter({ hasText: 'Complaint ID' })).toContainText(record.comp_id);
  await expect(fields.filter({ hasText: 'Complaint Date' })).toContainText(record.date_added);
  await expect(fields.filter({ hasText: 'Complaint Details' })).toContainText(record.comments);
  const evidence = page.getByRole('region', { name: 'Evidence Of Complaint' });
  // Each attached file has one button, so the count covers files of other types as well as
  // pictures.
  await expect(evidence.getByRole('button')).toHaveCount(record.upload_evidence.length);
  // An open complaint has none of the closing sections.
  await expect(page.getByRole('region', { name: 'Fact Findings' })).toHaveCount(0);
  await checkScreen(page, test.info(), 'complaint-detail-open');

  const photo = record.upload_evidence.find((file) => /\.(jpg|png)$/.test(file.filename))!;
  await evidence.getByRole('button', { name: photo.filename }).click();
  const viewer = page.locator('app-image-viewer');
  await expect(viewer.getByRole('heading', { name: 'Evidence' })).toBeVisible();
  const image = viewer.locator('.card img');
  // White space in the address must be encoded: a path ending in ward 3.jpg is expected as
  // ward%203.jpg.
  await expect(image).toHaveAttribute('src', photo.documentpath.replace(/\s/g, '%20'));
  // The width is 0 until the image has loaded, so this proves the file was fetched and decoded,
  // beyond the address being set.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await checkScreen(page, test.info(), 'image-viewer');
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toHaveCount(0);

  await page.getByRole('button', { name: /^Call / }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByRole('heading', { name: record.mobile_number, exact: true })).toBeVisible();
  await expect(alert.getByRole('button', { name: 'Call' })).toBeVisible();
  await checkScreen(page, test.info(), 'call-alert');
  // The alert stands between the tap and the call; cancelling it closes it with no call placed.
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert).toHaveCount(0);

  // Back leaves at once (no immediate action was written) and the list is as it was.
  const sent = complaintForms(server).length;
  await page.locator('app-complaintdetail').getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/complaintlist$/);
  await expect(rows(page).first()).toContainText(first.data.data[0].comp_id);
  // Going back made no request at all: the list kept its rows instead of loading them again.
  expect(complaintForms(server)).toHaveLength(sent);
});

test('a closed complaint shows its four sections, "N/A" and "No evidence added!" where empty', async ({
  page,
  server,
}) => {
  await openList(page, server);
  const inProgress = nextListReply(page);
  await tab(page, 'IN PROGRESS').click();
  // The complaint must have neither findings nor a corrective action yet, so that closing it
  // leaves those sections empty for the checks below.
  const candidate = (await inProgress).data.data.find(
    (record) => record.fact_findings === null && record.corrective_action === null,
  )!;
  expect(candidate, 'an in-progress complaint with only its immediate action').toBeTruthy();
  // The server closes the complaint while the page is still on IN PROGRESS. The page learns of it
  // from the reply to the next tab switch.
  await server.admin('advance-complaint', '--hospital', 'KSTDEMO', '--complaint', candidate.id, '--step', 'close');

  const closed = nextListReply(page);
  await tab(page, 'CLOSED').click();
  // Matched by id, because it has to be the very complaint that was just closed and not another
  // closed one.
  const record = (await closed).data.data.find((entry) => entry.id === candidate.id)!;
  expect(record.hod_status).toBe('Closed');
  await rows(page).filter({ hasText: record.comp_id }).first().click();
  await expect(page.getByRole('heading', { name: 'Complaint Details' })).toBeVisible();
  await expect(page.locator('.field').filter({ hasText: 'Closed Date' })).toBeVisible();

  for (const label of ['Fact Findings', 'Corrective Action', 'Preventive Action']) {
    // The exact name matters: Fact Findings alone would also match the region Evidence Of Fact
    // Findings.
    await expect(page.getByRole('region', { name: label, exact: true })).toContainText('N/A');
  }
  // The immediate action is the one section written before the closing, so it must show its text
  // and not the placeholder.
  await expect(page.getByRole('region', { name: 'Immediate Action', exact: true })).not.toContainText('N/A');
  for (const title of ['Evidence Of Fact Findings', 'Evidence Of Corrective Action', 'Evidence Of Preventive Action']) {
    await expect(page.getByRole('region', { name: title })).toContainText('No evidence added!');
  }
  await checkScreen(page, test.info(), 'complaint-detail-closed');
});

test('a PDF of the fact findings opens from the detail', async ({ page, server, context }) => {
  await openList(page, server);
  const closed = nextListReply(page);
  await tab(page, 'CLOSED').click();
  // The first page of closed complaints must include one with a fact-finding file; the demo data
  // has to provide it.
  const record = (await closed).data.data.find((entry) => entry.factevidencefile.length > 0)!;
  expect(record, 'a closed complaint with a fact-finding report').toBeTruthy();
  const box = page.getByRole('textbox', { name: 'Search complaints' });
  // Searching for the complaint's number brings its row into view, wherever it stood in the
  // unfiltered list.
  await box.fill(record.comp_id);
  const searched = nextListReply(page);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await searched;
  await rows(page).filter({ hasText: record.comp_id }).first().click();

  const report = record.factevidencefile[0];
  // The new tab may open as soon as the button is clicked, so the wait for it comes first.
  const opened = context.waitForEvent('page');
  // Addresses are signed afresh with every reply; the file is the same.
  await page
    .getByRole('region', { name: 'Evidence Of Fact Findings' })
    .getByRole('button', { name: report.filename })
    .click();
  const tabPage = await opened;
  if (isAndroid(test.info())) {
    // Downloaded into the app's files and shown by the browser's own viewer, as a PDF.
    await expect.poll(() => tabPage.url()).toMatch(/^blob:/);
    // The blob is fetched from the app's page, not from the new tab; for a blob address the
    // content type is the type the blob was made with.
    const type = await page.evaluate(async (url) => (await fetch(url)).headers.get('content-type'), tabPage.url());
    expect(type).toBe('application/pdf');
  } else {
    // The comparison uses the path alone, since the signed part of the address changes with each
    // reply. Polling allows for a tab that starts out blank.
    await expect.poll(() => new URL(tabPage.url()).pathname).toBe(new URL(report.documentpath).pathname);
  }
  await expect(page.getByText('Content Error!')).toHaveCount(0);
});

test('on a tablet width each tab takes a third of the row', async ({ page, server }) => {
  // The size is set before the sign-in, so the list is laid out at tablet width from the start.
  await page.setViewportSize({ width: 820, height: 1180 });
  await openList(page, server);
  const tabs = page.locator('app-complaintlist [role=tab]');
  await expect(tabs).toHaveCount(3);
  const row = await page.locator('app-complaintlist [role=tablist]').evaluate((list) => list.clientWidth);
  const widths = await tabs.evaluateAll((all) => all.map((element) => element.getBoundingClientRect().width));
  // Thirds of the row less its padding and the two gaps between the tabs.
  expect(Math.max(...widths) - Math.min(...widths)).toBeLessThan(1);
  // The allowance of 20 pixels covers the padding and gaps: in a row 820 wide, a tab must be wider
  // than 273.3 - 20 = 253.3. With the widths equal to within a pixel, checking the first tab is
  // enough.
  expect(widths[0]).toBeGreaterThan(row / 3 - 20);
  // Checked as the user sees it once the page has arrived: the loader's fading text is no finding.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await checkScreen(page, test.info(), 'complaint-list-tablet');
});

test('a long complaint and a short one each fit the row the list lays out, cut only with an ellipsis', async ({
  page,
  server,
}) => {
  // The first two complaints of the list are given a long and a short text, as staff may type them.
  await page.route(`**/${COMPLAINT_API}`, async (route) => {
    // The request still goes to the server and its reply is altered on the way back, so the other
    // fields keep their usual content. The route is in place before the list opens and therefore
    // affects the first page.
    const response = await route.fetch();
    const reply = (await response.json()) as ListReply;
    const [long, short] = reply.data.data;
    // A reply with fewer than two records passes through with its data unchanged.
    if (long && short) {
      long.patient_name = 'Venkata Subrahmanya Lakshminarasimha Ramachandran Iyengar';
      long.comments =
        'The patient waited for more than three hours in the corridor without a bed, was not told why, and the ' +
        'relatives were sent from one counter to another before anyone on the ward took the admission papers.';
      short.comments = 'Late.';
    }
    // Passing the response along keeps its status and headers, while json replaces the body.
    await route.fulfill({ response, json: reply });
  });
  await openList(page, server);
  // Seeing the long name proves the altered reply was the one drawn, before any row is measured.
  await expect(rows(page).first()).toContainText('Venkata Subrahmanya');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Every row drawn is exactly as tall as the list lays rows out, and nothing in it runs past it.
  const heights = await rows(page).evaluateAll((all) =>
    all.map((row) => ({ box: row.getBoundingClientRect().height, content: row.scrollHeight })),
  );
  // A set of rounded heights with one member means that the long, the short and the ordinary rows
  // are all equally tall.
  expect(new Set(heights.map((row) => Math.round(row.box))).size).toBe(1);
  // scrollHeight is a whole number and the box height may be a fraction, so a pixel is allowed:
  // content of 88 in a box of 87.6 still fits.
  for (const row of heights) expect(row.content).toBeLessThanOrEqual(row.box + 1);
  await checkScreen(page, test.info(), 'complaint-list-long-rows');
});
