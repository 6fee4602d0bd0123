/*
 * Admin commands that work on one hospital's users: adding them, approving their registrations,
 * ending their sessions, changing their rights and sending them a notification. Each command
 * parses its arguments with Args, refusing options it does not know, and does its database work
 * inside the callback given to withHospital. Where several writes belong together they share one
 * store transaction, so a failure part way leaves none of them behind. The success line comes from
 * `say` on stdout, and failures are thrown.
 */
import { cleanCountryCode, cleanPhoneNo } from '../auth/phone.js';
import { revokeUserTokens } from '../auth/tokens.js';
import { ConsoleSessionStore } from '../console/sessions.js';
import { nowMs } from '../core/config.js';
import { notifyUsers } from '../hospital/notify.js';
import { isMenu } from '../hospital/store/privileges.js';
import { Args } from './args.js';
import type { CliCommand } from './command.js';
import { userByPhone, withHospital } from './hospital-access.js';
import { cliLogger } from './logger.js';
import { printable } from './printable.js';

const say = (line: string) => process.stdout.write(line + '\n');

/**
 * Splits the comma-separated --department option, dropping spaces and empty parts: "A, B," gives A
 * and B, and a missing option gives an empty list. The same hod value goes on every department, so
 * one call cannot make someone head of just one of them.
 */
function departmentsOf(args: Args, hod: boolean): { name: string; hod: boolean }[] {
  return (args.optional('department') ?? '')
    .split(',')
    .map((d) => d.trim())
    .filter((d) => d !== '')
    .map((name) => ({ name, hod }));
}

const addUserCommand: CliCommand = {
  name: 'add-user',
  usage:
    'add-user --hospital CODE --phone NUMBER --name "NAME" [--email E] [--country-code 91] [--department "A,B"] [--hod 0|1] [--complaint 0|1] [--feedback 0|1]',
  async run(argv, config) {
    const args = new Args(argv).only(
      'hospital',
      'phone',
      'name',
      'email',
      'country-code',
      'department',
      'hod',
      'complaint',
      'feedback',
    );
    const hod = args.flag('hod') ?? false;
    const departments = departmentsOf(args, hod);
    // The head-of-department mark is carried by the department entries, so with an empty list it
    // would be lost without a word.
    if (hod && departments.length === 0) throw new Error('--hod 1 needs at least one --department');
    // A menu is granted unless it is switched off: with no option access is true, with
    // `--complaint 0` it is false. The menu stays visible either way.
    const grant = (on: boolean | undefined) => ({ visible: true, access: on ?? true });
    const id = withHospital(config, args.required('hospital'), (store) =>
      store.staff.addUser({
        user_name: args.required('name').trim(),
        email: (args.optional('email') ?? '').trim(),
        country_code: cleanCountryCode(args.optional('country-code') ?? '91'),
        phone_no: cleanPhoneNo(args.required('phone')),
        departments,
        privileges: { PatientComplaint: grant(args.flag('complaint')), PatientFeedback: grant(args.flag('feedback')) },
      }),
    );
    say(`Added user ${id}.`);
  },
};

const approveRegistration: CliCommand = {
  name: 'approve-registration',
  usage:
    'approve-registration --hospital CODE [--id N | --phone NUMBER] [--country-code 91] [--department "A,B"]   (without --id or --phone: lists pending registrations)',
  async run(argv, config) {
    const args = new Args(argv).only('hospital', 'id', 'phone', 'country-code', 'department');
    withHospital(config, args.required('hospital'), (store) => {
      const pending = store.registrations.pending();
      const id = args.optional('id');
      const phone = args.optional('phone');
      // With neither --id nor --phone the command only lists what is waiting, one tab-separated
      // line per registration, and changes nothing.
      if (id === undefined && phone === undefined) {
        if (pending.length === 0) say('No registrations are waiting.');
        for (const r of pending) {
          say([r.id, r.phone_no, r.user_name, r.email, r.created_at].map((t) => printable(String(t))).join('\t'));
        }
        return;
      }
      // Only pending registrations are searched, so one already approved cannot be approved again.
      // When both options are given --id decides and --phone is ignored. Ids are compared as text,
      // so 007 does not match 7, while the phone number is cleaned before it is compared.
      const match = pending.find((r) => (id !== undefined ? String(r.id) === id : r.phone_no === cleanPhoneNo(phone!)));
      if (!match) throw new Error('no pending registration matches');
      // The new user and the approved mark are written together; otherwise a failure between them
      // could leave a user whose registration still looks pending. The password hash is carried
      // over from the registration.
      store.transaction(() => {
        const userId = store.staff.addUser({
          user_name: match.user_name,
          email: match.email,
          country_code: cleanCountryCode(args.optional('country-code') ?? '91'),
          phone_no: match.phone_no,
          password_hash: match.password_hash,
          departments: departmentsOf(args, false),
          privileges: {
            PatientComplaint: { visible: true, access: true },
            PatientFeedback: { visible: true, access: true },
          },
        });
        store.registrations.markApproved(match.id, userId);
        say(`Approved registration ${match.id} as user ${userId}.`);
      });
    });
  },
};

const revokeSessions: CliCommand = {
  name: 'revoke-sessions',
  usage: 'revoke-sessions --hospital CODE --phone NUMBER [--country-code 91]',
  async run(argv, config) {
    const args = new Args(argv).only('hospital', 'phone', 'country-code');
    // The callback's result, the number of sessions ended, comes back out through withHospital.
    const count = withHospital(config, args.required('hospital'), (store) =>
      revokeUserTokens(store.db, userByPhone(store, args).id, nowMs(config)),
    );
    say(`Ended ${count} session${count === 1 ? '' : 's'}.`);
  },
};

const setPrivilegeCommand: CliCommand = {
  name: 'set-privilege',
  usage:
    'set-privilege --hospital CODE --phone NUMBER --menu PatientComplaint|PatientFeedback [--visible 0|1] [--access 0|1] [--hod 0|1] [--title T] [--message M]',
  async run(argv, config) {
    const args = new Args(argv).only(
      'hospital',
      'phone',
      'country-code',
      'menu',
      'visible',
      'access',
      'hod',
      'title',
      'message',
    );
    // The menu name and the hod flag are checked before the hospital is opened, so a mistyped
    // value fails without touching its data.
    const menu = args.required('menu');
    if (!isMenu(menu)) throw new Error('--menu must be PatientComplaint or PatientFeedback');
    const hod = args.flag('hod');
    withHospital(config, args.required('hospital'), (store) =>
      store.transaction(() => {
        const user = userByPhone(store, args);
        // Options that were not given are passed on as undefined, which keeps "not mentioned"
        // apart from an explicit 0.
        store.privileges.set(user.id, menu, {
          visible: args.flag('visible'),
          access: args.flag('access'),
          title: args.optional('title'),
          message: args.optional('message'),
        });
        // Heads are changed only when --hod is given. If `--hod 1` changes no department the throw
        // also rolls back the privilege set above; `--hod 0` for a user without departments passes
        // quietly.
        if (hod !== undefined && store.staff.setHeadOfDepartment(user.id, hod) === 0 && hod) {
          throw new Error('the user belongs to no department, so cannot be a head of department');
        }
      }),
    );
    say('Privilege updated.');
  },
};

const setConsoleAccess: CliCommand = {
  name: 'set-console-access',
  usage: 'set-console-access --hospital CODE --phone NUMBER --access 0|1 [--country-code 91]',
  async run(argv, config) {
    const args = new Args(argv).only('hospital', 'phone', 'country-code', 'access');
    // The flag has no default here: leaving it out is an error, so access is never granted or
    // removed by accident.
    const access = args.flag('access');
    if (access === undefined) throw new Error('--access must be 0 or 1');
    // The access change and the ending of the console sessions share a transaction, so access
    // cannot be gone while the sessions live on.
    withHospital(config, args.required('hospital'), (store) =>
      store.transaction(() => {
        const user = userByPhone(store, args);
        store.people.setConsoleAccess(user.id, access);
        // Taking the access away also ends the console sessions it opened.
        if (!access) new ConsoleSessionStore(store.db, config.consoleIdleMs).endForUser(user.id, nowMs(config));
      }),
    );
    say(access ? 'Console access granted.' : 'Console access removed.');
  },
};

const notify: CliCommand = {
  name: 'notify',
  usage: 'notify --hospital CODE --phone NUMBER --mtype N --title T --message M [--ref ID] [--country-code 91]',
  async run(argv, config) {
    const args = new Args(argv).only('hospital', 'phone', 'country-code', 'mtype', 'title', 'message', 'ref');
    const code = args.required('hospital');
    withHospital(config, code, (store) => {
      const user = userByPhone(store, args);
      const log = cliLogger(config);
      // The command knows the hospital only by its code, so the code is used as its name too. The
      // list holds just the one user found by phone. The type is trimmed, while title and message
      // go through as typed.
      notifyUsers({ code, name: code, store, config, log }, [user.id], {
        mtype: args.required('mtype').trim(),
        title: args.required('title'),
        message: args.required('message'),
        ref_id: args.optional('ref'),
      });
    });
    say('Notification stored.');
  },
};

export const userCommands: CliCommand[] = [
  addUserCommand,
  approveRegistration,
  revokeSessions,
  setPrivilegeCommand,
  setConsoleAccess,
  notify,
];
