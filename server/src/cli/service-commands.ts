/*
 * Admin commands that act on the whole service rather than on one user. Each run parses its
 * arguments, does its work through the seeder or a short-lived central store, and prints one
 * result line to stdout last, so a thrown error leaves no success message behind.
 */
import { deviceOf, isVersion } from '../central/versions.js';
import { seedDemo } from '../seed/demo.js';
import { Args } from './args.js';
import type { CliCommand } from './command.js';
import { withCentral } from './hospital-access.js';
import { cliLogger } from './logger.js';

const say = (line: string) => process.stdout.write(line + '\n');

const seed: CliCommand = {
  name: 'seed',
  usage: 'seed   (demo hospitals, staff, forms, complaints and notifications into an empty data folder)',
  async run(argv, config) {
    new Args(argv).only();
    seedDemo(config, cliLogger(config));
    say(`Seeded the demo data into ${config.dataDir}.`);
  },
};

const setMinVersion: CliCommand = {
  name: 'set-min-version',
  usage: 'set-min-version --hospital CODE --device android|ios --version X.Y.Z [--message "TEXT"]',
  async run(argv, config) {
    const args = new Args(argv).only('hospital', 'device', 'version', 'message');
    const code = args.required('hospital');
    const device = deviceOf(args.required('device'));
    const version = args.required('version').trim();
    if (!device) throw new Error('--device must be android or ios');
    if (!isVersion(version)) throw new Error('--version must look like 1.2.3');
    withCentral(config, (central) => {
      // Lookup and write share one central handle. Throwing here skips setMinVersion, and
      // withCentral closes the database before the error reaches the caller.
      if (!central.hospital(code)) throw new Error(`no hospital with code "${code}"`);
      central.setMinVersion(code, device, version, args.optional('message'));
    });
    say(`Minimum ${device} version for ${code} is now ${version}.`);
  },
};

const signupStatus: CliCommand = {
  name: 'signup-status',
  usage: 'signup-status on|off',
  async run(argv, config) {
    const args = new Args(argv).only();
    const value = args.positional[0];
    // Takes exactly one lower-case word: `ON` and `on off` both fail here. Past this check, value
    // === 'on' is false only for `off`.
    if (args.positional.length !== 1 || (value !== 'on' && value !== 'off')) throw new Error('say on or off');
    withCentral(config, (central) => central.setSignupStatus(value === 'on'));
    say(`Registration is now ${value}.`);
  },
};

export const serviceCommands: CliCommand[] = [seed, setMinVersion, signupStatus];
