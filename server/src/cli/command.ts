import type { ServerConfig } from '../core/config.js';

/** One admin command: `npx tsx server/src/main.ts <name> [--flag value ...]`. Throw to fail with a message. */
export interface CliCommand {
  name: string;
  usage: string;
  run(args: string[], config: ServerConfig): Promise<void>;
}
