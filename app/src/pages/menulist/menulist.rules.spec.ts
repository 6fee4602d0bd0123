import { phoneLine, profileOf } from './menulist.rules';

describe('profileOf', () => {
  it.each([
    {
      name: 'a whole record',
      user: {
        user_id: '7',
        user_name: 'Asha Rao',
        email: 'asha@h.example',
        country_code: '91',
        phone_no: '9000000001',
      },
      expected: { user_name: 'Asha Rao', user_email: 'asha@h.example', country_code: '91', phone_no: '9000000001' },
    },
    {
      name: 'numbers as the server may send them',
      user: { user_name: 'Vikram Shah', country_code: 91, phone_no: 9000000002 },
      expected: { user_name: 'Vikram Shah', user_email: '', country_code: '91', phone_no: '9000000002' },
    },
    {
      name: 'missing fields read as empty',
      user: { phone_no: '9000000003' },
      expected: { user_name: '', user_email: '', country_code: '', phone_no: '9000000003' },
    },
    {
      name: 'no record at all',
      user: null,
      expected: { user_name: '', user_email: '', country_code: '', phone_no: '' },
    },
  ])('$name', ({ user, expected }) => {
    expect(profileOf(user)).toEqual(expected);
  });
});

describe('phoneLine', () => {
  it.each([
    [{ country_code: '91', phone_no: '9000000001' }, '+91 9000000001'],
    [{ country_code: '', phone_no: '9000000001' }, '+ 9000000001'],
    [{ country_code: '91', phone_no: '' }, '+91 '],
  ])('%j reads %j', (profile, expected) => {
    expect(phoneLine(profile)).toBe(expected);
  });
});
