/*
 * Pins the notification rules down with plain reply objects, without a component or a server. The
 * tables concentrate on values that arrive as number or text, and on malformed, empty or missing
 * ones.
 */
import { backRoute, destinationOf, isUnread, pageFromReply, sameNotification } from './notification.rules';

describe('pageFromReply', () => {
  it('keeps the records in the order sent and reads the total as number or text', () => {
    // The text and the `null` are dropped, so two rows remain while the total stays at the
    // server's 14.
    const listdata = [{ id: '3' }, 'not a record', null, { id: 2 }];
    expect(pageFromReply({ status: '1', data: { listdata, recordsFiltered: '14' } })).toEqual({
      ok: true,
      rows: [{ id: '3' }, { id: 2 }],
      total: 14,
    });
    expect(pageFromReply({ status: 1, data: { listdata: [], recordsFiltered: 0 } })).toEqual({
      ok: true,
      rows: [],
      total: 0,
    });
  });

  // `many` becomes NaN and counts as 0; with no rows and a total of 0 the page takes the list as
  // fully loaded and asks for no more.
  it.each([{ status: 1 }, { status: 1, data: 'x' }, { status: 1, data: { listdata: {}, recordsFiltered: 'many' } }])(
    'a success of the wrong shape gives no rows and no more pages: %j',
    (reply) => {
      expect(pageFromReply(reply)).toEqual({ ok: true, rows: [], total: 0 });
    },
  );

  it("a refusal gives the server's message", () => {
    expect(pageFromReply({ status: 0, message: 'No session.' })).toEqual({ ok: false, message: 'No session.' });
    expect(pageFromReply({})).toEqual({ ok: false, message: '' });
  });
});

describe('isUnread', () => {
  it.each([
    ['0', true],
    [0, true],
    ['1', false],
    [1, false],
    [undefined, false],
    ['', false],
  ])('readstatus %j: %s', (readstatus, unread) => {
    expect(isUnread({ readstatus })).toBe(unread);
  });
});

describe('destinationOf', () => {
  it('compares the type as text', () => {
    expect(destinationOf(20)).toEqual(destinationOf('20'));
    expect(destinationOf('20')).toEqual({ route: '/complaintlist', withRecord: false });
    expect(destinationOf(' 20')).toBeNull();
    expect(destinationOf({})).toBeNull();
  });
});

describe('backRoute', () => {
  it.each([
    ['1', '/dashboard'],
    ['2', '/menulist'],
    ['02', '/dashboard'],
    ['', '/dashboard'],
  ])('"%s" leads to %s', (pageId, route) => {
    expect(backRoute(pageId)).toBe(route);
  });
});

// Ids "4" and 4 match although the read marks differ. Records without an id, or with an empty one,
// stay distinct, otherwise reading or deleting one would hit every such row.
describe('sameNotification', () => {
  it.each([
    [{ id: '4', readstatus: '0' }, { id: 4, readstatus: '1' }, true],
    [{ id: '4' }, { id: '5' }, false],
    [{ title: 'a' }, { title: 'b' }, false],
    [{ id: '' }, { id: '' }, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameNotification(a, b)).toBe(same);
  });
});
