/*
 * Compares the two shipped translation tables with one expected key list, so a key added, dropped
 * or moved in either JSON file fails here. The English keys double as the English texts, apart
 * from the entries in FIXED. The Marathi table must carry the same keys first, then its own
 * additions, and each value has to be fixed, deliberately English or written in Devanagari.
 */
import en from '../../assets/i18n/en.json';
import mr from '../../assets/i18n/mr.json';

/** Every key of the form's translation tables, in the English table's order. */
const KEYS = [
  'MRN No.',
  'Enter MRN No',
  'Name',
  'Enter Name',
  'Phone No.',
  'Enter Phone No',
  'Email',
  'Enter email',
  'Date of admission',
  'Select date of admission',
  'Date of visit',
  'Select date of visit',
  'Bed Number',
  'Enter bed number',
  'Doctor Name',
  'Search doctor name',
  'Speciality',
  'Address',
  'Enter Address',
  'Would you like to recommend this Hospital to your Relative and Friend for Treatment:',
  'Please help us to recognize any of our staff that served you exceptionally well',
  'OVERALL EXPERIENCES',
  'GENERAL COMMENTS : (if any)',
  'Yes',
  'No',
  'SUBMIT',
  "Would you nominate any employee for his/her 'Excellent Service'",
  'Area of Work',
  'Enter Area of Work',
  'Reason',
  'Enter Reason',
  'Need your suggestion for improvement of Services',
  'Notes',
  'Please enter Name!',
  'Please enter your phone!',
  'Mobile number not valid!',
  'Please enter your email!',
  'Invalid Email Id Format!',
  'Please select your date of visit!',
  'Please select Doctor Name!',
  'Please enter your address!',
  'Please enter your sugestion!',
  'Please select your recomendation!',
  'Are you sure to submit this Feedback?',
  'Please enter over all experience!',
  'Please choose option for',
  'Please Select Date of Discharge!',
  ' in ',
  'Enter any notes here...',
  'Enter Your Sugestion',
  'TITLE_2',
  'description',
  'Invalid date',
  'Admission Date is Empty!<br>Please Select Date of Admission!',
  'Please give atleast 1 rating',
  'data',
];

/**
 * Values that both tables must hold unchanged; data is a nested object, not a string.
 */
const FIXED: Record<string, unknown> = {
  TITLE_2: 'Hello {{value}}',
  description: 'Ooohh .... did you just translate this text ?',
  data: { name: 'My name is {{name_value}}' },
};

/**
 * Keys whose Marathi value is still the English text; translating one in mr.json means removing it
 * here.
 */
const KEEP_ENGLISH = [
  'Date of visit',
  'Select date of visit',
  'Bed Number',
  'Enter bed number',
  'Please Select Date of Discharge!',
];

describe('translation tables', () => {
  it('English: every key, in order, each mapped to itself but for the three fixed ones', () => {
    // Comparing key arrays checks the order, which toEqual on the objects themselves ignores.
    expect(Object.keys(en)).toEqual(KEYS);
    expect(en).toEqual(Object.fromEntries(KEYS.map((key) => [key, FIXED[key] ?? key])));
  });

  it('Marathi: the same keys and two more, in Devanagari but for the fixed and the English ones', () => {
    const table = mr as Record<string, unknown>;
    expect(Object.keys(table)).toEqual([
      ...KEYS,
      'Language',
      'Please help us to recognize any of our staff who served you exceptionally well',
    ]);
    // Exact samples, since the loop below would accept a wrong translation as long as it is in the
    // right script.
    expect([table['SUBMIT'], table['Invalid date'], table['Yes'], table['No']]).toEqual([
      'प्रस्तुत करणे',
      'अवैध तारीख',
      'होय',
      'नाही',
    ]);
    for (const [key, value] of Object.entries(table)) {
      // FIXED has to be tested first: its values contain no Devanagari, and toMatch would fail on
      // the object under data.
      if (key in FIXED) expect(value).toEqual(FIXED[key]);
      else if (KEEP_ENGLISH.includes(key)) expect(value).toBe(key);
      else expect(value, key).toMatch(/[\u0900-\u097F]/);
    }
  });
});
