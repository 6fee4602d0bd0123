import type { Database } from 'better-sqlite3';
import { writeTransaction } from '../../db/transaction.js';
import { ComplaintReports } from './complaint-reports.js';
import { ComplaintStore } from './complaints.js';
import { DoctorStore } from './doctors.js';
import { FeedbackStore } from './feedback.js';
import { FeedbackResults } from './feedback-results.js';
import { NotificationStore } from './notifications.js';
import { PeopleStore } from './people.js';
import { PrivilegeStore } from './privileges.js';
import { RegistrationStore } from './registrations.js';
import { StaffStore } from './staff.js';
import { UserStore } from './users.js';

/**
 * Reads and writes of one hospital's database, shared by the endpoints, the admin commands and
 * the seed: every query of an endpoint is here, grouped by what it reads. (Sign-in codes and
 * access tokens keep their own statements in `auth/`.)
 */
export class HospitalStore {
  readonly users: UserStore;
  readonly privileges: PrivilegeStore;
  readonly staff: StaffStore;
  readonly people: PeopleStore;
  readonly registrations: RegistrationStore;
  readonly notifications: NotificationStore;
  readonly doctors: DoctorStore;
  readonly feedback: FeedbackStore;
  readonly feedbackResults: FeedbackResults;
  readonly complaints: ComplaintStore;
  readonly complaintReports: ComplaintReports;

  constructor(readonly db: Database) {
    this.users = new UserStore(db);
    this.privileges = new PrivilegeStore(db);
    this.staff = new StaffStore(db, this.privileges);
    this.people = new PeopleStore(db, this.staff, this.privileges);
    this.registrations = new RegistrationStore(db);
    this.notifications = new NotificationStore(db);
    this.doctors = new DoctorStore(db);
    this.feedback = new FeedbackStore(db);
    this.feedbackResults = new FeedbackResults(db);
    this.complaints = new ComplaintStore(db);
    this.complaintReports = new ComplaintReports(db);
  }

  /** Runs `work` in one transaction that takes the write lock at its start (nested calls of the store join it). */
  transaction<T>(work: () => T): T {
    return writeTransaction(this.db, work);
  }
}
