/*
 * Holds the fixed data from which the demo hospitals are seeded, and builds the text that lists
 * their sign-in numbers. `seedDemo` walks `DEMO_HOSPITALS` in order, opens a database per entry
 * and fills it from that entry's lists; `demoNumbersText` reads the same array, so the printed
 * numbers match the seeded ones. The position of a user in `users` carries meaning in both places,
 * so reordering people changes their notifications and their printed role.
 */
import type { NewUser } from '../hospital/store/staff.js';

/**
 * The demo hospitals and their staff. The numbers are printed by `serve` in dev mode and listed in
 * the README; tests rely on them, so change them only together.
 */
export interface DemoHospital {
  id: number;
  /**
   * Used to open the hospital's database and, after seeding, to list it centrally; it is also the
   * path segment in `/hospitals/KSTDEMO/`.
   */
  code: string;
  hospital_name: string;
  departments: string[];
  /**
   * Order matters: index 0 receives the `hod` demo notifications, index 1 the `staff` ones, and
   * later users none.
   */
  users: NewUser[];
  /**
   * Without a speciality the doctor is stored with a null `speciality_id`; doctors naming the same
   * speciality share one row.
   */
  doctors: { name: string; speciality?: string }[];
}

/**
 * Both hospitals use this same array. A name added here gets a head at RIVERSIDE by itself,
 * because its first user maps over the list, but at KSTDEMO the headed departments are written out
 * by hand.
 */
const DEPARTMENTS = [
  'Quality',
  'Nursing',
  'Housekeeping',
  'Billing',
  'Dietary',
  'Front Office',
  'Pharmacy',
  'Medical Services',
  'Maintenance',
];

/**
 * Still visible, unlike `HIDDEN`, but without access; the title and message go with the refusal.
 */
const FEEDBACK_DENIED = {
  visible: true,
  access: false,
  title: 'Access Denied',
  message: 'Feedback collection is not enabled for your role. Please contact the quality department.',
};
/**
 * Shared by reference between many users, so changing a property in place would change the
 * privilege of them all.
 */
const ALLOWED = { visible: true, access: true };
const HIDDEN = { visible: false, access: false };

export const DEMO_HOSPITALS: DemoHospital[] = [
  {
    id: 1,
    code: 'KSTDEMO',
    hospital_name: 'Kestrun Demo Hospital',
    departments: DEPARTMENTS,
    users: [
      {
        user_name: 'Asha Rao',
        email: 'asha.rao@kestrun-demo.example',
        country_code: '91',
        phone_no: '9000000001',
        console_access: true,
        departments: [
          { name: 'Quality', hod: true },
          { name: 'Nursing', hod: true },
        ],
        privileges: { PatientComplaint: ALLOWED, PatientFeedback: ALLOWED },
      },
      {
        user_name: 'Vikram Shah',
        email: 'vikram.shah@kestrun-demo.example',
        country_code: '91',
        phone_no: '9000000002',
        departments: [{ name: 'Nursing', hod: false }],
        privileges: { PatientComplaint: ALLOWED, PatientFeedback: ALLOWED },
      },
      {
        user_name: 'Meera Iyer',
        email: 'meera.iyer@kestrun-demo.example',
        country_code: '91',
        phone_no: '9000000003',
        departments: [{ name: 'Housekeeping', hod: false }],
        privileges: { PatientComplaint: ALLOWED, PatientFeedback: FEEDBACK_DENIED },
      },
      {
        user_name: 'Rahul Menon',
        email: 'rahul.menon@kestrun-demo.example',
        country_code: '91',
        phone_no: '9000000004',
        departments: [{ name: 'Front Office', hod: false }],
        privileges: { PatientComplaint: HIDDEN, PatientFeedback: HIDDEN },
      },
      {
        user_name: 'Nikhil Joshi',
        email: 'nikhil.joshi@kestrun-demo.example',
        country_code: '91',
        phone_no: '9000000005',
        departments: [
          'Housekeeping',
          'Billing',
          'Dietary',
          'Front Office',
          'Pharmacy',
          'Medical Services',
          'Maintenance',
        ].map((name) => ({ name, hod: true })),
        privileges: { PatientComplaint: ALLOWED, PatientFeedback: ALLOWED },
      },
    ],
    doctors: [
      { name: 'Dr. Anil Sharma', speciality: 'Cardiology' },
      { name: 'Dr. Priya Nair', speciality: 'Obstetrics and Gynaecology' },
      { name: 'Dr. Rajesh Kulkarni', speciality: 'Orthopaedics' },
      { name: 'Dr. Sneha Patil', speciality: 'Paediatrics' },
      { name: 'Dr. Farhan Qureshi' },
      { name: 'Dr. Lata Deshpande', speciality: 'General Medicine' },
      { name: 'Dr. Vivek Raman' },
    ],
  },
  {
    id: 2,
    code: 'RIVERSIDE',
    hospital_name: 'Riverside General Hospital',
    departments: DEPARTMENTS,
    users: [
      {
        user_name: 'Daniel Thomas',
        email: 'daniel.thomas@riverside.example',
        country_code: '91',
        phone_no: '9100000001',
        departments: DEPARTMENTS.map((name) => ({ name, hod: true })),
        privileges: { PatientComplaint: ALLOWED, PatientFeedback: ALLOWED },
      },
      {
        user_name: 'Grace Wilson',
        email: 'grace.wilson@riverside.example',
        country_code: '91',
        phone_no: '9100000002',
        departments: [{ name: 'Nursing', hod: false }],
        privileges: { PatientComplaint: ALLOWED, PatientFeedback: ALLOWED },
      },
    ],
    doctors: [
      { name: 'Dr. Helen Carter', speciality: 'General Surgery' },
      { name: 'Dr. Omar Siddiqui', speciality: 'Neurology' },
      { name: 'Dr. Ruth Abraham' },
    ],
  },
];

/** What `serve` prints in dev mode, so a newcomer can sign in at once. */
export function demoNumbersText(): string[] {
  const lines = ['Demo sign-in numbers (country code +91; the code arrives as a [DEV SMS] line here):'];
  // Matched by index to the KSTDEMO users, so the third label belongs to Meera Iyer. A sixth user
  // there needs a sixth label, or the line would end in `(undefined)`.
  const roles = [
    'head of department, hospital console',
    'staff',
    'feedback denied',
    'no access',
    'head of other departments',
  ];
  for (const h of DEMO_HOSPITALS) {
    h.users.forEach((u, i) => {
      // Other hospitals have no label list: index 0 is the head and the rest are staff, so Grace
      // Wilson prints as `  RIVERSIDE  9100000002  Grace Wilson (staff)`.
      const role = h.code === 'KSTDEMO' ? roles[i] : i === 0 ? 'head of department' : 'staff';
      lines.push(`  ${h.code}  ${u.phone_no}  ${u.user_name} (${role})`);
    });
  }
  return lines;
}
