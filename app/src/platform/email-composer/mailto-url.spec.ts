/*
 * Compares whole `mailto:` addresses built from drafts, so the order of the fields and their
 * encoding are both fixed by the expected texts.
 */
import { mailtoUrl } from './mailto-url';

describe('mailtoUrl', () => {
  // In the added-field case, `&` becomes `%26` and `=` becomes `%3D`, so "bcc" stays inside the
  // subject, while `@` is left readable.
  it.each([
    [
      'the support draft: empty cc and body left out',
      { to: ['support@kestrun.example'], cc: [], subject: 'Support-Quilvor Kestrun', body: '', isHtml: true },
      'mailto:support@kestrun.example?subject=Support-Quilvor%20Kestrun',
    ],
    [
      'several addresses and every field',
      { to: ['a@x.org', 'b@x.org'], cc: ['c@x.org'], bcc: ['d@x.org'], subject: 'Hi', body: 'Line 1\nLine 2' },
      'mailto:a@x.org,b@x.org?cc=c@x.org&bcc=d@x.org&subject=Hi&body=Line%201%0ALine%202',
    ],
    [
      'a subject that tries to add a field',
      { to: ['a@x.org'], subject: 'x&bcc=evil@y.org', body: '' },
      'mailto:a@x.org?subject=x%26bcc%3Devil@y.org',
    ],
    ['no recipient', { to: [], subject: '', body: '' }, 'mailto:'],
  ])('%s', (_label, draft, url) => {
    expect(mailtoUrl(draft)).toBe(url);
  });
});
