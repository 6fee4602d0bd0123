/*
 * Checks how native push events become app messages and when a tap counts as made in the
 * foreground. Both functions take plain values, including the clock reading, so no plugin or timer
 * is needed. A received event is classed by whether it carries text, while a tap is a notification
 * even without any.
 */
import type { PushMessage } from '../ports';
import { FOREGROUND_TAP_MIN_MS, NativePushEvent, normalisePushMessage, wasInForeground } from './push-message';

describe('normalisePushMessage', () => {
  const complaint = { title: 'New complaint', body: 'Ward 4', data: { mtype: '20', noto_id: '9' } };

  it.each<[string, NativePushEvent, PushMessage]>([
    [
      'a notification arriving while the app is open',
      { kind: 'received', notification: complaint },
      { messageType: 'notification', mtype: '20', title: 'New complaint', body: 'Ward 4', data: complaint.data },
    ],
    [
      'a data-only message (no title or body)',
      { kind: 'received', notification: { data: { mtype: 5 } } },
      { messageType: 'data', mtype: 5, data: { mtype: 5 } },
    ],
    [
      'a silent message with empty texts',
      { kind: 'received', notification: { title: '', body: '', data: {} } },
      { messageType: 'data', data: {} },
    ],
    [
      'a tap that brought the app to the front (no texts, as Android reports it)',
      { kind: 'tapped', actionId: 'tap', notification: { data: { mtype: '20' } }, appInForeground: false },
      { messageType: 'notification', tap: 'background', mtype: '20', data: { mtype: '20' } },
    ],
    [
      'a tap while the app was open',
      { kind: 'tapped', actionId: 'tap', notification: complaint, appInForeground: true },
      {
        messageType: 'notification',
        tap: 'foreground',
        mtype: '20',
        title: 'New complaint',
        body: 'Ward 4',
        data: complaint.data,
      },
    ],
  ])('%s', (_label, event, expected) => {
    // `toEqual` treats an undefined property as missing, which is why the `mtype` case below also
    // uses `not.toHaveProperty`.
    expect(normalisePushMessage(event)).toEqual(expected);
  });

  it('keeps the data and ignores an mtype that is neither text nor number', () => {
    // The null stays in `data` because only the lifted top-level field is filtered by type.
    const message = normalisePushMessage({ kind: 'received', notification: { data: { mtype: null, item: 'x' } } });
    expect(message?.data).toEqual({ mtype: null, item: 'x' });
    expect(message).not.toHaveProperty('mtype');
  });

  // null and arrays need their own checks in the code, since `typeof` calls both "object". Each of
  // these inputs still yields a message, not null.
  it.each([undefined, null, 'text', ['a']])('gives empty data for data %j', (data) => {
    expect(normalisePushMessage({ kind: 'received', notification: { title: 't', data } })?.data).toEqual({});
  });

  // The event carries full texts and data, so the action id alone decides the result.
  it('answers null for a dismissed notification', () => {
    expect(
      normalisePushMessage({ kind: 'tapped', actionId: 'dismiss', notification: complaint, appInForeground: true }),
    ).toBeNull();
  });
});

describe('wasInForeground', () => {
  // With the 1000 ms minimum, 999 ms in front is too short and exactly 1000 ms is enough. A null
  // start means the app was in the background, whatever the time.
  it.each([
    [null, 5000, false],
    [1000, 1000 + FOREGROUND_TAP_MIN_MS - 1, false],
    [1000, 1000 + FOREGROUND_TAP_MIN_MS, true],
  ])('active since %s, tapped at %s: %s', (activeSince, now, expected) => {
    expect(wasInForeground(activeSince, now)).toBe(expected);
  });
});
