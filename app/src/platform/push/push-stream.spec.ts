/*
 * Covers the helpers behind the browser's push stream: building its address, judging and comparing
 * accounts, parsing event data and making device tokens. They are called directly, so no stream is
 * opened and no server is needed.
 */
import { isComplete, newDeviceToken, sameAccount, streamAddress, streamMessage } from './push-stream';

describe('streamAddress', () => {
  const account = { serverUrl: 'https://h.example/hospitals/KSTDEMO/', userId: '17', accessToken: 'a+b/c=' };

  // URL resolution replaces the last path segment unless the base ends in a slash. Without the
  // slash that `streamAddress` adds, the second case would lose "KSTDEMO" and give
  // "/hospitals/dev/push".
  it.each([
    ['https://h.example/hospitals/KSTDEMO/', 'https://h.example/hospitals/KSTDEMO/dev/push'],
    ['https://h.example/hospitals/KSTDEMO', 'https://h.example/hospitals/KSTDEMO/dev/push'],
  ])('under the hospital address %s', (serverUrl, path) => {
    const address = new URL(streamAddress({ ...account, serverUrl }, 'web-1'));
    expect(`${address.origin}${address.pathname}`).toBe(path);
    // The token holds "+", "/" and "=" to prove the encoding: a bare "+" in a query would be read
    // back as a space.
    expect([...address.searchParams]).toEqual([
      ['user_id', '17'],
      ['token', 'a+b/c='],
      ['device', 'web-1'],
    ]);
  });
});

describe('isComplete and sameAccount', () => {
  const account = { serverUrl: 'https://h.example/', userId: '17', accessToken: 't' };

  it.each([
    [account, true],
    [null, false],
    [{ ...account, serverUrl: '' }, false],
    [{ ...account, userId: '' }, false],
    [{ ...account, accessToken: '' }, false],
  ])('%j is complete: %s', (candidate, complete) => {
    expect(isComplete(candidate)).toBe(complete);
  });

  // The spread makes a new object, so equality here cannot come from identity.
  it('compares by value', () => {
    expect(sameAccount(account, { ...account })).toBe(true);
    expect(sameAccount(null, null)).toBe(true);
    expect(sameAccount(account, null)).toBe(false);
    expect(sameAccount(account, { ...account, accessToken: 'u' })).toBe(false);
  });
});

describe('streamMessage', () => {
  it('reads a notification as the server sends it, keeping every field as data', () => {
    const sent = {
      messageType: 'notification',
      id: '9',
      mtype: '20',
      title: 'New Complaint',
      body: 'Ward 4',
      ref_id: '',
    };
    // `id` and the empty `ref_id` have no field of their own in the message and survive only in
    // `data`.
    expect(streamMessage(JSON.stringify(sent))).toEqual({
      messageType: 'notification',
      mtype: '20',
      title: 'New Complaint',
      body: 'Ward 4',
      data: sent,
    });
  });

  // A `messageType` that is not text falls back to "data", while the original 3 stays in `data`.
  it.each([
    ['{"mtype":5}', { messageType: 'data', mtype: 5, data: { mtype: 5 } }],
    ['{"messageType":"data","title":""}', { messageType: 'data', data: { messageType: 'data', title: '' } }],
    ['{"messageType":3,"mtype":null}', { messageType: 'data', data: { messageType: 3, mtype: null } }],
  ])('%s is a data-only message', (data, expected) => {
    expect(streamMessage(data)).toEqual(expected);
  });

  // The first two make `JSON.parse` throw; the rest parse, but not to a record.
  it.each(['', 'not json', '[1]', 'null', '"text"'])('ignores %j', (data) => {
    expect(streamMessage(data)).toBeNull();
  });
});

describe('newDeviceToken', () => {
  it('is 128 bits of randomness as hex', () => {
    expect(newDeviceToken((bytes) => bytes.fill(0xab))).toBe(`web-${'ab'.repeat(16)}`);
    expect(newDeviceToken()).toMatch(/^web-[0-9a-f]{32}$/);
    expect(newDeviceToken()).not.toBe(newDeviceToken());
  });
});
