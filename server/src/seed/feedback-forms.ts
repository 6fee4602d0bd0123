/**
 * Demo feedback forms. Together they use every patient field type, every question kind, all four
 * emoticon styles, a rating slider, an NPS category and a no-category block, so every control of
 * the form screen can be tried against the demo server.
 */
type Json = Record<string, unknown>;

/**
 * Shared by the form builders so that option ids do not repeat between questions or forms. It
 * lives at module level, so demoFeedbackForms resets it before building.
 */
let optionSeq = 0;
/**
 * Gives the values running ids as strings and lets extra add keys computed from the value or its
 * index; the default adds nothing. Calls have to happen in form order, because the ids depend on
 * how many options came before.
 */
function options(values: string[], extra: (value: string, index: number) => Json = () => ({})): Json[] {
  // The counter is raised before use, so ids start at '1'. Keys from extra are spread last and
  // would replace id or value if they shared a name.
  return values.map((value, index) => ({ id: String(++optionSeq), value, ...extra(value, index) }));
}

/**
 * Worst to best, in step with the values '1' to '5' and with the icon lists.
 */
const RATINGS = ['Very Poor', 'Poor', 'Average', 'Good', 'Excellent'];

/** Five rating options; the two lowest open the comment box. `score` is the hospital's own key. */
function emoticonOptions(icons: string[]): Json[] {
  // Index 3 becomes value '4' with the title 'Good', a score of 80 and no comment box; index 1
  // scores 40 and opens it. The icons array needs five entries, or the missing icons would be
  // undefined and dropped from the JSON.
  return options(['1', '2', '3', '4', '5'], (_v, i) => ({
    title: RATINGS[i],
    icon: icons[i],
    enable_comments: i < 2,
    score: (i + 1) * 20,
  }));
}

/**
 * The circle style takes a colour as its icon, while the other three lists hold HTML character
 * references. Order matters here as in FACES, since the first entry goes with the lowest rating.
 */
const CIRCLES = ['#e53935', '#fb8c00', '#fdd835', '#7cb342', '#2e7d32'];
const HEARTS = Array(5).fill('&#10084;');
const STARS = Array(5).fill('&#11088;');
const FACES = ['&#128545;', '&#128543;', '&#128528;', '&#128522;', '&#128525;'];

/**
 * Here required is the number 0 or 1 and not a boolean, as in the other helpers. The catName has
 * to repeat the category of the block that holds the question.
 */
function emoticon(qid: string, catName: string, title: string, style: string, icons: string[], required = 0): Json {
  return { qid, type: 'emoticon', title, required, catName, style, option_values: emoticonOptions(icons) };
}

/**
 * The defaults come before the spread, so passing required: 1 in extra overrides the 0. With the
 * order swapped, no question built here could be mandatory.
 */
function question(qid: string, catName: string, type: string, title: string, extra: Json = {}): Json {
  return { qid, type, title, required: 0, catName, ...extra };
}

/**
 * The kind of input is field_type. A type key passed through extra is a separate marker next to
 * it: the rating field '112' stays 'numeric' and also carries type 'NPS'.
 */
function field(id: string, field_title: string, field_type: string, extra: Json = {}): Json {
  return { id, field_title, field_type, required: 0, ...extra };
}

/**
 * Keys the app does not read (`form_version`, `category_id`, `score`, `hint`) stand for what a
 * hospital's own checklists carry: the app must send them back unchanged.
 */
function inPatient(): Json {
  // The options here take ids 1 to 37: the ward list has 1 to 4, the services 5 to 8, and the
  // first nursing question begins at 9. The NPS marker occurs in both spellings, 'nps' on question
  // 1001 and 'NPS' on 1308, so code reading these forms cannot rely on one case.
  return {
    form_version: 3,
    demograph: [
      field('101', 'Patient Name', 'alphanumeric', { required: 1 }),
      field('102', 'UHID', 'alphanumeric', { hint: 'As printed on the discharge card' }),
      field('103', 'Age', 'numeric'),
      field('104', 'Mobile Number', 'phone', { required: 1 }),
      field('105', 'Email', 'email'),
      field('106', 'Consultant Doctor', 'doctorslist'),
      field('107', 'Date of Admission', 'date', { required: 1 }),
      field('108', 'Time of Discharge', 'time'),
      field('109', 'Address', 'textbox', { placeholder: 'House, street and city' }),
      field('110', 'Ward', 'radio', {
        required: 1,
        option_values: options(['General Ward', 'Semi-Private Room', 'Private Room', 'ICU']),
      }),
      field('111', 'Services Used', 'checkbox', {
        option_values: options(['Pharmacy', 'Laboratory', 'Radiology', 'Physiotherapy']),
      }),
      field('112', 'Overall Stay Rating', 'numeric', { type: 'NPS' }),
    ],
    questionsList: [
      {
        category: 'NPS',
        questions: [
          question('1001', 'NPS', 'nps', 'How likely are you to recommend our hospital to your friends and family?', {
            required: 1,
          }),
        ],
      },
      {
        category: 'Nursing Care',
        category_id: 11,
        questions: [
          emoticon('1101', 'Nursing Care', 'How caring and courteous were the nurses?', 'circle', CIRCLES, 1),
          emoticon('1102', 'Nursing Care', 'How quickly did the nurses answer your call?', 'heart', HEARTS),
          question('1103', 'Nursing Care', 'radio', 'Were your medicines explained to you?', {
            required: 1,
            option_values: options(['Yes', 'Partly', 'No'], (v) => ({ enable_comments: v !== 'Yes' })),
          }),
        ],
      },
      {
        category: 'Doctors',
        questions: [
          emoticon('1201', 'Doctors', 'How well did the doctor explain your condition?', 'star', STARS, 1),
          emoticon('1202', 'Doctors', 'How satisfied are you with the treatment?', 'emoji', FACES),
          question('1203', 'Doctors', 'checkbox', 'What did the doctors do well?', {
            option_values: options(['Listened to me', 'Explained clearly', 'Visited on time', 'Other'], (v) => ({
              enable_comments: v === 'Other',
            })),
          }),
        ],
      },
      {
        category: 'Facilities',
        questions: [
          question('1301', 'Facilities', 'textbox', 'What should we improve in the room?', {
            placeholder: 'Write your suggestion',
          }),
          question('1302', 'Facilities', 'numeric', 'How many days did you stay?'),
          question('1303', 'Facilities', 'phone', 'A number we may call you back on'),
          question('1304', 'Facilities', 'email', 'An email address for our reply'),
          question('1305', 'Facilities', 'alphanumeric', 'Room or bed number'),
          question('1306', 'Facilities', 'date', 'Date of the problem, if any'),
          question('1307', 'Facilities', 'time', 'Time of the problem, if any'),
          question('1308', 'Facilities', 'NPS', 'How would you rate the cleanliness from 0 to 10?'),
        ],
      },
      {
        category: 'NOCATEGORY',
        questions: [
          question('1901', 'NOCATEGORY', 'textbox', 'Any other comments?', { placeholder: 'Tell us more' }),
          question('1902', 'NOCATEGORY', 'radio', 'Would you choose this hospital again?', {
            option_values: options(['Yes', 'No'], (v) => ({ enable_comments: v === 'No' })),
          }),
        ],
      },
    ],
  };
}

function outPatient(): Json {
  // Leaves out form_version and category_id, which the in-patient form carries, so a reader must
  // treat both as optional. Field ids begin with 2 and question ids run from 2001 to 2901, apart
  // from those of the other forms. Its options continue at 38 and end at 54.
  return {
    demograph: [
      field('201', 'Patient Name', 'alphanumeric', { required: 1 }),
      field('202', 'Mobile Number', 'phone', { required: 1 }),
      field('203', 'Doctor Consulted', 'doctorslist', { required: 1 }),
      field('204', 'Visit Date', 'date'),
      field('205', 'Appointment Time', 'time'),
      field('206', 'Waiting Experience', 'numeric', { type: 'nps' }),
    ],
    questionsList: [
      {
        category: 'NPS',
        questions: [
          question('2001', 'NPS', 'NPS', 'How likely are you to recommend our OPD to others?', { required: 1 }),
        ],
      },
      {
        category: 'Registration and Billing',
        questions: [
          emoticon('2101', 'Registration and Billing', 'How easy was registration?', 'emoji', FACES, 1),
          emoticon('2102', 'Registration and Billing', 'How clear was the bill?', 'circle', CIRCLES),
        ],
      },
      {
        category: 'Consultation',
        questions: [
          emoticon('2201', 'Consultation', 'How satisfied are you with the consultation?', 'star', STARS),
          question('2202', 'Consultation', 'radio', 'Did you get enough time with the doctor?', {
            option_values: options(['Yes', 'No'], (v) => ({ enable_comments: v === 'No' })),
          }),
        ],
      },
      {
        category: 'NOCATEGORY',
        questions: [question('2901', 'NOCATEGORY', 'textbox', 'Your suggestions', { placeholder: 'Type here' })],
      },
    ],
  };
}

/** A short form without NPS and no-category sections. */
function emergency(): Json {
  // Adds the last nine option ids, 55 to 63: five for the rating and four for the services. The
  // services question is a mandatory checkbox, where the other checkbox lists are optional.
  return {
    demograph: [field('301', 'Patient Name', 'alphanumeric', { required: 1 }), field('302', 'Arrival Time', 'time')],
    questionsList: [
      {
        category: 'Emergency Care',
        questions: [
          emoticon('3101', 'Emergency Care', 'How quickly were you attended to?', 'heart', HEARTS, 1),
          question('3102', 'Emergency Care', 'checkbox', 'Which services did you need?', {
            required: 1,
            option_values: options(['Ambulance', 'Triage', 'Blood Test', 'X-Ray']),
          }),
        ],
      },
    ],
  };
}

/**
 * One row of feedback_forms before it is stored; the position in the returned array becomes its
 * sort order, starting at 0.
 */
export interface DemoForm {
  title: string;
  description: string;
  /**
   * Stored through JSON.stringify, so it may hold only plain values; a function or an undefined
   * entry would be lost.
   */
  checklist: Json;
}

/**
 * Builds fresh objects on each call, and seedHospital calls it once per hospital.
 */
export function demoFeedbackForms(): DemoForm[] {
  // Without this reset the second hospital's options would start at 64, and the same form would
  // have different option ids in the two hospitals.
  optionSeq = 0;
  // The builders run in array order, which fixes the id ranges. Adding an option to an earlier
  // form, or moving a form, shifts the ids of the options after it.
  return [
    { title: 'In-Patient Feedback', description: 'For patients at discharge', checklist: inPatient() },
    { title: 'Out-Patient Feedback', description: 'For patients after an OPD visit', checklist: outPatient() },
    { title: 'Emergency Feedback', description: 'For patients of the emergency department', checklist: emergency() },
  ];
}
