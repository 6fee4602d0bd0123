import type { FastifyBaseLogger } from 'fastify';
import { CentralStore } from '../central/store.js';
import { nowMs, type ServerConfig } from '../core/config.js';
import { openCentralDb, openHospitalDb } from '../db/open.js';
import type { HospitalContext } from '../hospital/context.js';
import { HospitalStore } from '../hospital/store/hospital-store.js';
import { seedComplaints } from './complaints.js';
import { DEMO_HOSPITALS, type DemoHospital } from './demo-people.js';
import { demoFeedbackForms } from './feedback-forms.js';
import { demoNotificationsFor } from './demo-notifications.js';

const HOUR_MS = 60 * 60 * 1000;

function seedHospital(hospital: HospitalContext, demo: DemoHospital): void {
  const { store } = hospital;
  const { db } = store;
  const now = nowMs(hospital.config);
  store.transaction(() => {
    for (const name of demo.departments) store.staff.ensureDepartment(name);
    demo.users.forEach((user, index) => {
      const id = store.staff.addUser(user);
      // The first user of each hospital is its head of department; the second its staff example.
      const role = index === 0 ? 'hod' : index === 1 ? 'staff' : undefined;
      if (!role) return;
      const insert = db.prepare(
        'INSERT INTO notifications (user_id, mtype, title, message, created_at, read_at) VALUES (?, ?, ?, ?, ?, ?)',
      );
      // Oldest first, so ids grow with time as they do for real notifications.
      for (const n of [...demoNotificationsFor(role)].reverse()) {
        const at = now - n.hoursAgo * HOUR_MS;
        insert.run(id, n.mtype, n.title, n.message, at, n.read ? at + HOUR_MS / 2 : null);
      }
    });
    for (const doctor of demo.doctors) {
      const specialityId = doctor.speciality
        ? (
            db
              .prepare(
                'INSERT INTO specialities (name) VALUES (?) ON CONFLICT (name) DO UPDATE SET name = name RETURNING id',
              )
              .get(doctor.speciality) as { id: number }
          ).id
        : null;
      db.prepare('INSERT INTO doctors (user_name, speciality_id) VALUES (?, ?)').run(doctor.name, specialityId);
    }
    demoFeedbackForms().forEach((form, index) => {
      db.prepare('INSERT INTO feedback_forms (title, description, checklist, sort_order) VALUES (?, ?, ?, ?)').run(
        form.title,
        form.description,
        JSON.stringify(form.checklist),
        index,
      );
    });
  });
  seedComplaints(hospital);
}

/**
 * Creates the demo hospitals with their staff, privileges, doctors, feedback forms, notifications
 * and complaints. Refuses a data folder that already lists hospitals, so it never doubles data.
 */
export function seedDemo(config: ServerConfig, log: FastifyBaseLogger): void {
  const centralDb = openCentralDb(config);
  try {
    const central = new CentralStore(centralDb);
    if (central.hospitals().length > 0) {
      throw new Error(`the data folder ${config.dataDir} already holds hospitals; use an empty KESTRUN_DATA_DIR`);
    }
    for (const demo of DEMO_HOSPITALS) {
      const db = openHospitalDb(config, demo.code);
      try {
        const store = new HospitalStore(db);
        seedHospital(
          { code: demo.code, name: demo.hospital_name, store, config, log: log.child({ hospital: demo.code }) },
          demo,
        );
      } finally {
        db.close();
      }
      // Listed last, so a server never serves a half-seeded hospital.
      central.addHospital(demo.code, demo.hospital_name, demo.id);
    }
  } finally {
    centralDb.close();
  }
}
