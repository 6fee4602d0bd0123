// Child-process helpers shared by the bootstrap scripts.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Runs a command with inherited output; resolves with its exit code. With `capture`, output is also
 * collected and handed to the callback, so a summary can be read from it.
 */
export function run(command, args, { cwd = root, env = {}, capture } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: capture ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    if (capture) {
      for (const stream of [child.stdout, child.stderr]) {
        stream.on('data', (chunk) => {
          const text = chunk.toString();
          output += text;
          (stream === child.stdout ? process.stdout : process.stderr).write(text);
        });
      }
    }
    child.on('error', (error) => {
      console.error(`${command}: ${error.message}`);
      resolve(127);
    });
    child.on('close', (code, signal) => {
      if (capture) capture(output);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}
