/*
 * Checks which message `checkSignup` returns for a form with one or more bad fields. A case names
 * only the fields it changes; they are laid over a completely valid form, so the expected message
 * can come only from those changes. Cases with several bad fields pin down the order of the
 * checks.
 */
import { TestBed } from '@angular/core/testing';
import { ValidatorService } from '../../app/validators/validator.service';
import { checkSignup, type SignupInput } from './signup.rules';

const filled: SignupInput = {
  organisationId: '1',
  name: 'Neha Kulkarni',
  email: 'neha@example.org',
  mobile: '9000000099',
  password: 'secret',
};

describe('checkSignup', () => {
  // The real validator is used, not a stub. It is fetched inside the function, so injection
  // happens while a case runs and not while the table is built.
  const emailValid = (text: string) => TestBed.inject(ValidatorService).emailValid(text);

  // Blanks count as empty: " \t" gives the "enter email id" message, not the "valid email id" one.
  // A leading space alone passes, because the e-mail is trimmed before it is tested.
  const cases: [string, Partial<SignupInput>, string | null][] = [
    ['all empty', { organisationId: '', name: '', email: '', mobile: '', password: '' }, 'Please select Organization!'],
    ['no organisation, rest filled', { organisationId: '' }, 'Please select Organization!'],
    ['a name of blanks', { name: '   ' }, 'Please enter username!'],
    ['name and everything after empty', { name: '', email: '', mobile: '', password: '' }, 'Please enter username!'],
    ['an e-mail of blanks', { email: ' \t' }, 'Please enter email id!'],
    ['an e-mail without a host dot', { email: 'neha@example' }, 'Please enter a valid email id!'],
    ['an e-mail with an inner space', { email: 'neha k@example.org' }, 'Please enter a valid email id!'],
    ['an invalid e-mail and no mobile', { email: 'neha', mobile: '' }, 'Please enter a valid email id!'],
    ['a mobile of blanks', { mobile: '  ' }, 'Please enter mobile no!'],
    ['no password', { password: '' }, 'Please enter password!'],
    ['a password of blanks', { password: '   ' }, 'Please enter password!'],
    ['an e-mail with a leading space', { email: ' neha@example.org' }, null],
    ['any mobile text', { mobile: 'x' }, null],
    ['everything filled', {}, null],
  ];

  it.each(cases)('%s', (_name, change, expected) => {
    // The later spread wins, so `change` overrides `filled`; an empty change tests the valid form
    // itself.
    expect(checkSignup({ ...filled, ...change }, emailValid)).toBe(expected);
  });
});
