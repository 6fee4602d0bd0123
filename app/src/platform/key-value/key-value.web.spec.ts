/*
 * Exercises the browser's session store against the real `localStorage`. Some tests go through
 * `set` and `get` alone, while others read or write `localStorage` directly to fix the text format
 * that is kept there.
 */
import { WebKeyValueStore } from './key-value.web';

describe('WebKeyValueStore', () => {
  let store: WebKeyValueStore;

  beforeEach(() => {
    // `localStorage` outlives each store instance, so without this a key left by one test would be
    // seen by the next.
    localStorage.clear();
    store = new WebKeyValueStore();
  });

  it.each([
    ['a record', { user_id: '17', user_name: 'Asha', access_token: 'tok' }],
    ['a list', [{ id: 1, name: 'complaint', access: '1' }]],
    ['the text "true"', 'true'],
    ['a date-like text', '2024-12-23T10:00:00.000Z'],
    ['a number', 0],
    ['false', false],
    ['the empty text', ''],
  ])('gives back %s exactly as stored', async (_label, value) => {
    // The text "true" is kept with its JSON quotes, so it comes back as text and not as the
    // boolean.
    await store.set('k', value);
    expect(await store.get('k')).toEqual(value);
  });

  it('keeps values as JSON under the key as given, so browser tests can seed and read them', async () => {
    await store.set('intro-seen', 'true');
    expect(localStorage.getItem('intro-seen')).toBe('"true"');

    localStorage.setItem('user_info', JSON.stringify({ user_id: '5' }));
    expect(await store.get('user_info')).toEqual({ user_id: '5' });
  });

  it('answers null for a key that holds nothing, also after removal', async () => {
    expect(await store.get('token')).toBeNull();
    await store.set('token', 'abc');
    await store.remove('token');
    expect(await store.get('token')).toBeNull();
  });

  it('removes the key when asked to store undefined', async () => {
    await store.set('badge_count', '3');
    // `undefined` has no JSON text, so `set` removes the key and the earlier "3" does not survive.
    await store.set('badge_count', undefined);
    expect(localStorage.getItem('badge_count')).toBeNull();
  });

  it('gives back text that is not JSON as the text itself', async () => {
    localStorage.setItem('hospital_name', 'City Hospital');
    expect(await store.get('hospital_name')).toBe('City Hospital');
  });
});
