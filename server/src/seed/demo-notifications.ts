/** Seeded notifications per demo number: several types, read and unread (hours ago, read?). */
export interface DemoNotification {
  /**
   * A code kept as text, not a unique key: '1' and '20' both occur with different messages.
   */
  mtype: string;
  title: string;
  message: string;
  /**
   * Relative to the seeding time, so the notices look recent whenever the data is created.
   */
  hoursAgo: number;
  /**
   * When true, seedHospital sets the read time half an hour after creation; otherwise it stays
   * null.
   */
  read: boolean;
}

/**
 * Newest first, from 2 to 120 hours ago. seedHospital inserts in reverse, so a new entry must keep
 * this order for ids to rise with time.
 */
const HOD_NOTIFICATIONS: DemoNotification[] = [
  {
    mtype: '20',
    title: 'New Complaint',
    message: 'A new complaint about Nursing Care was raised in your department.',
    hoursAgo: 2,
    read: false,
  },
  {
    mtype: '5',
    title: 'Complaint Update',
    message: 'Corrective action was recorded for a complaint in your department.',
    hoursAgo: 20,
    read: false,
  },
  {
    mtype: '1',
    title: 'Quality Meeting',
    message: 'The monthly quality review meets on Friday at 3 PM in the board room.',
    hoursAgo: 30,
    read: false,
  },
  {
    mtype: '20',
    title: 'New Complaint',
    message: 'A new complaint about Patient Safety was raised in your department.',
    hoursAgo: 52,
    read: true,
  },
  {
    mtype: '17',
    title: 'Feedback Summary',
    message: 'Last week 42 patients gave feedback; the average rating was 4.3.',
    hoursAgo: 75,
    read: true,
  },
  {
    mtype: '2',
    title: 'Upcoming Training',
    message: 'Infection control training is scheduled for next Monday.',
    hoursAgo: 120,
    read: true,
  },
];

/**
 * Follows the same newest-first order.
 */
const STAFF_NOTIFICATIONS: DemoNotification[] = [
  {
    mtype: '1',
    title: 'Welcome to Kestrun',
    message: 'You can now raise patient complaints and collect feedback from this app.',
    hoursAgo: 5,
    read: false,
  },
  {
    // A general notice: complaint types open the complaint list, which only heads of department see.
    mtype: '1',
    title: 'Complaint Update',
    message: 'The complaint you raised is now in progress.',
    hoursAgo: 40,
    read: true,
  },
];

/**
 * Hands out the shared array itself. Callers must copy it before reversing, or the second hospital
 * would get the opposite order.
 */
export function demoNotificationsFor(role: 'hod' | 'staff'): DemoNotification[] {
  return role === 'hod' ? HOD_NOTIFICATIONS : STAFF_NOTIFICATIONS;
}
