/*
 * Lists the feedback a hospital has received, for the command line. The command checks its
 * options, fetches all matching rows through the hospital's store in one go, then prints each row
 * as one JSON object per line.
 */
import { Args } from './args.js';
import type { CliCommand } from './command.js';
import { withHospital } from './hospital-access.js';
import { printableJson } from './printable.js';

const say = (line: string) => process.stdout.write(line + '\n');

/** The filled-in checklists a hospital has received, one JSON line each, as the quality team reads them. */
const feedbackSubmissions: CliCommand = {
  name: 'feedback-submissions',
  usage: 'feedback-submissions --hospital CODE [--form ID]   (one JSON line per received feedback, oldest first)',
  async run(argv, config) {
    const args = new Args(argv).only('hospital', 'form');
    const formText = args.optional('form');
    // At most 15 digits, so the text converts to a number exactly; a longer one could be rounded
    // to a different id.
    if (formText !== undefined && !/^\d{1,15}$/.test(formText)) throw new Error('--form must be a form id');
    const rows = withHospital(config, args.required('hospital'), (store) =>
      store.feedback.submissions(formText === undefined ? undefined : Number(formText)),
    );
    for (const row of rows) {
      let checklist: unknown;
      // A checklist that does not parse is printed as the stored string, so one bad row does not
      // stop the listing.
      try {
        checklist = JSON.parse(row.checklist);
      } catch {
        checklist = row.checklist;
      }
      const line = {
        id: row.id,
        form: row.form_id,
        user: row.user_id,
        source: row.source,
        received: new Date(row.created_at).toISOString(),
        checklist,
      };
      say(printableJson(line));
    }
  },
};

export const feedbackCommands: CliCommand[] = [feedbackSubmissions];
