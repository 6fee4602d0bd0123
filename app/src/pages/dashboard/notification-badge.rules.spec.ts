/*
 * Checks the two steps between a count reply and the bubble: countFromReply decides which count to
 * hold and whether to store it, and bubbleText decides whether that count is shown. The first
 * keeps the type the server sent, and the second turns it into text or null.
 */
import { bubbleText, countFromReply } from './notification-badge.rules';

describe('countFromReply', () => {
  it.each([
    { name: 'status 1 takes the count as sent', reply: { status: 1, data: { totalnotification: 3 } }, count: 3 },
    { name: 'status "1" too', reply: { status: '1', data: { totalnotification: '12' } }, count: '12' },
    { name: 'a count of 0 is kept', reply: { status: 1, data: { totalnotification: 0 } }, count: 0 },
  ])('$name', ({ reply, count }) => {
    // The text '12' must stay text and the number 3 a number.
    expect(countFromReply(reply)).toEqual({ alertCount: count, store: true });
  });

  it.each([
    { status: 0, data: { totalnotification: 5 } },
    { status: '0', message: 'Session expired.' },
    { data: { totalnotification: 5 } },
    { status: 1 },
    { status: 1, data: { totalnotification: null } },
  ])('any other status, or no count, hides the bubble and stores nothing: %j', (reply) => {
    // The held count becomes the text '0', which bubbleText maps to null.
    expect(countFromReply(reply)).toEqual({ alertCount: '0', store: false });
  });
});

describe('bubbleText', () => {
  it.each([
    [0, null],
    ['0', null],
    ['', null],
    [undefined, null],
    [null, null],
    [{ count: 3 }, null],
    [1, '1'],
    ['3', '3'],
    [1500, '1500'],
    ['99+', '99+'],
  ])('%j shows %j', (count, expected) => {
    expect(bubbleText(count)).toBe(expected);
  });
});
