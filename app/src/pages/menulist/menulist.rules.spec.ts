/*
 * Checks the two pure profile functions: how a stored user record, or none, becomes the four texts
 * on the menu page, and how the phone line is put together.
 */
import { phoneLine, profileOf } from './menulist.rules';

describe('profileOf', () => {
  // How loose stored fields (numbers, missing ones) read is SessionService's; see its spec.
  it.each([
    {
      name: 'a whole record',
      user: {
        user_id: '7',
        user_name: 'Asha Rao',
        email: 'asha@h.example',
        country_code: '91',
        phone_no: '9000000001',
        access_token: 't-7',
      },
      expected: { user_name: 'Asha Rao', user_email: 'asha@h.example', country_code: '91', phone_no: '9000000001' },
    },
    {
      name: 'no record at all',
      user: null,
      expected: { user_name: '', user_email: '', country_code: '', phone_no: '' },
    },
  ])('$name', ({ user, expected }) => {
    // toEqual() fails on additional fields, so user_id and access_token must not slip into the
    // profile.
    expect(profileOf(user)).toEqual(expected);
  });
});

describe('phoneLine', () => {
  // The plus sign and the blank are there even when a part is empty, so a missing number leaves
  // "+91 " with its last blank.
  it.each([
    [{ country_code: '91', phone_no: '9000000001' }, '+91 9000000001'],
    [{ country_code: '', phone_no: '9000000001' }, '+ 9000000001'],
    [{ country_code: '91', phone_no: '' }, '+91 '],
  ])('%j reads %j', (profile, expected) => {
    expect(phoneLine(profile)).toBe(expected);
  });
});
