/*
 * Runs `telUrl` over a table of numbers as shown to users, comparing each result with the exact
 * link expected.
 */
import { telUrl } from './tel-url';

describe('telUrl', () => {
  it.each([
    ['9876543210', 'tel:9876543210'],
    ['+91 98765 43210', 'tel:+919876543210'],
    ['(022) 555-01.23', 'tel:0225550123'],
    ['0', 'tel:0'],
    ['*99#', 'tel:*99%23'],
    ['123?x=1&y', 'tel:123%3Fx%3D1%26y'],
  ])('%j calls %s', (number, url) => {
    expect(telUrl(number)).toBe(url);
  });
});
