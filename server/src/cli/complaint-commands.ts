/*
 * Admin command that moves one complaint on by a step, with optional text and evidence files. The
 * arguments are checked and the files read into memory before withHospital is called, so a
 * mistyped flag or an unsuitable file fails before the complaint is touched. The line that
 * advanceComplaint returns is printed as the result.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { ServerConfig } from '../core/config.js';
import { sniffEvidence } from '../files/file-types.js';
import { ADVANCE_STEPS, advanceComplaint, type AdvanceStep } from '../hospital/complaint/advance.js';
import type { InMemoryUpload } from '../hospital/complaint/evidence.js';
import { parseComplaintRef } from '../hospital/complaint/records.js';
import { Args } from './args.js';
import type { CliCommand } from './command.js';
import { withHospital } from './hospital-access.js';

/** Takes out every `--file PATH` (the one flag that may repeat) and leaves the rest for `Args`. */
function splitFiles(args: string[]): { files: string[]; rest: string[] } {
  const files: string[] = [];
  const rest: string[] = [];
  // `--file a.pdf --step fact --file b.png` gives the files a.pdf and b.png and leaves `--step
  // fact`.
  for (let i = 0; i < args.length; i++) {
    if (args[i] !== '--file') {
      rest.push(args[i]);
      continue;
    }
    const value = args[i + 1];
    if (value === undefined || value.startsWith('--')) throw new Error('--file needs a value');
    files.push(value);
    // Steps over the path just taken, which would otherwise land in `rest` as a positional
    // argument.
    i++;
  }
  return { files, rest };
}

function readEvidence(file: string, config: ServerConfig): InMemoryUpload {
  const data = readFileSync(file);
  // A file of exactly maxFileBytes is still accepted.
  if (data.length > config.maxFileBytes) throw new Error(`${file} is larger than the file size limit`);
  // The type comes from the file's bytes, so a wrong extension neither helps nor hurts.
  const type = sniffEvidence(data);
  if (!type) throw new Error(`${file} is not a JPEG, PNG or PDF file`);
  return { data, type, originalName: path.basename(file) };
}

export const advanceComplaintCommand: CliCommand = {
  name: 'advance-complaint',
  usage:
    'advance-complaint --hospital CODE --complaint ID --step fact|corrective|preventive|close [--text "..."] [--file PATH ...]',
  async run(argv, config) {
    // The files come out first because Args rejects a flag given twice, which would rule out a
    // second `--file`.
    const { files, rest } = splitFiles(argv);
    const args = new Args(rest).only('hospital', 'complaint', 'step', 'text');
    const code = args.required('hospital');
    const complaintId = parseComplaintRef(args.required('complaint'));
    if (complaintId === null) throw new Error('--complaint must be a complaint id such as 26 or COMP26');
    const step = args.required('step');
    // This test is what makes the later cast to AdvanceStep hold.
    if (!(ADVANCE_STEPS as readonly string[]).includes(step)) {
      throw new Error(`--step must be one of ${ADVANCE_STEPS.join(', ')}`);
    }
    const uploads = files.map((f) => readEvidence(f, config));
    const line = withHospital(config, code, (store) =>
      advanceComplaint(
        { store, config, code },
        { complaintId, step: step as AdvanceStep, text: args.optional('text') ?? '', files: uploads },
      ),
    );
    process.stdout.write(`${line}\n`);
  },
};

export const complaintCommands: CliCommand[] = [advanceComplaintCommand];
