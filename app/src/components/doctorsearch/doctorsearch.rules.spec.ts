import { change_query } from './doctorsearch.rules';

const doctors = [
  { user_id: '1', user_name: 'Dr. Sharma' },
  { user_id: '2', user_name: 'Dr. Rao' },
  null,
  { user_id: '3' },
  { user_id: '4', user_name: 'Dr. Arjun Mehta' },
];

describe('doctor search filter', () => {
  it.each([
    ['ar', ['1', '4']],
    ['Ar', ['1', '4']],
    ['AR', ['1', '4']],
    // "Sharma" holds "rm", not "ra": the rule is a plain substring match.
    ['ra', ['2']],
    ['', ['1', '2', '3', '4']],
    ['zz', []],
  ])('%j finds %j', (query, ids) => {
    expect(change_query(doctors, query).map((doctor) => doctor['user_id'])).toEqual(ids);
  });
});
