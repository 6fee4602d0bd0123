/*
 * Runs one command per process: the first argument selects it by name, and the rest go to its
 * `run` together with the loaded configuration. `serve` stays alive through its open listener
 * until a signal closes it. Errors from any command reach the catch at the bottom, which prints
 * the message and exits with code 1.
 */
import { existsSync } from 'node:fs';
import { buildApp } from './app.js';
import { complaintCommands } from './cli/complaint-commands.js';
import { feedbackCommands } from './cli/feedback-commands.js';
import type { CliCommand } from './cli/command.js';
import { cliLogger } from './cli/logger.js';
import { serviceCommands } from './cli/service-commands.js';
import { userCommands } from './cli/user-commands.js';
import { loadConfig, type ServerConfig } from './core/config.js';
import { centralDbPath } from './db/open.js';
import { demoNumbersText } from './seed/demo-people.js';
import { seedDemo } from './seed/demo.js';

const say = (line: string) => process.stdout.write(line + '\n');

const serve: CliCommand = {
  name: 'serve',
  usage: 'serve   (settings from KESTRUN_* environment variables; see the README)',
  async run(_args, config) {
    // A fresh dev data folder gets the demo data, so one command gives a working system.
    if (config.devMode && !existsSync(centralDbPath(config))) seedDemo(config, cliLogger(config));
    const app = await buildApp(config);
    await app.listen({ host: config.host, port: config.port });
    const address = app.server.address();
    // Port 0 lets the system pick a free port, so the bound address is read back; the configured
    // port is only the fallback.
    const port = typeof address === 'object' && address ? address.port : config.port;
    const host = config.host.includes(':') ? `[${config.host}]` : config.host;
    const listening = `http://${host}:${port}`;
    // A configured URL wins; the fallback has to wait until the port is known.
    if (!config.publicUrl) config.publicUrl = listening;
    say(`Kestrun server listening at ${listening}`);
    if (config.devMode) for (const line of demoNumbersText()) say(line);
    if (config.consoleEnabled) {
      for (const h of app.hospitals.all())
        say(`Hospital console of ${h.code}: ${config.publicUrl}/hospitals/${h.code}/console/`);
    }
    const stop = () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    // `once` drops the handler after the first signal, so repeating it ends the process even if
    // closing hangs.
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  },
};

const commands: CliCommand[] = [serve, ...serviceCommands, ...userCommands, ...complaintCommands, ...feedbackCommands];

function help(): void {
  say('Usage: npx tsx server/src/main.ts <command> [--flag value ...]');
  say('');
  for (const c of commands) say(`  ${c.usage}`);
  say('  help');
}

async function main(argv: string[]): Promise<void> {
  const [name, ...args] = argv;
  if (name === undefined || name === 'help' || name === '--help') {
    help();
    return;
  }
  const command = commands.find((c) => c.name === name);
  if (!command) throw new Error(`unknown command "${name}"; try "help"`);
  // Loaded only after the name is matched, so help needs no settings.
  const config: ServerConfig = loadConfig();
  await command.run(args, config);
}

main(process.argv.slice(2)).catch((err: unknown) => {
  process.stderr.write(`Error: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
