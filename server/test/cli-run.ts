/*
 * Runs the server's command line in a child process for the tests, in two ways: one waits for the
 * process to end and returns all its output, the other returns while it still runs, as soon as a
 * given line appears. The caller of the second owns the child and has to stop it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own location, so the tests can be started from any working
 * directory.
 */
const MAIN = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'main.ts');

/**
 * `code` is null when a signal ended the process.
 */
export interface CliResult {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs `main.ts <args>` as its own process, as an administrator would. */
export function runCli(args: string[], env: Record<string, string>): Promise<CliResult> {
  return new Promise((resolve, reject) => {
    // The caller's `env` is spread last, so it wins over both the inherited variables and the log
    // level.
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
      env: { ...process.env, KESTRUN_LOG_LEVEL: 'warn', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    child.on('error', reject);
    // `close` comes after the output streams have ended, so no late output is lost.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

/** Starts `main.ts serve` and resolves once stdout shows a line matching `ready`. */
export function startCli(
  args: string[],
  env: Record<string, string>,
  ready: RegExp,
): Promise<{ child: ChildProcess; lines: string[]; match: RegExpExecArray; exited: Promise<number | null> }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
      env: { ...process.env, KESTRUN_LOG_LEVEL: 'warn', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const lines: string[] = [];
    let buffer = '';
    let stderr = '';
    let done = false;
    const exited = new Promise<number | null>((r) => child.on('close', (code) => r(code)));
    child.stderr.on('data', (d) => (stderr += d));
    child.stdout.on('data', (d) => {
      buffer += d;
      const parts = buffer.split('\n');
      // A chunk can end in the middle of a line, so the last piece waits for the next chunk.
      buffer = parts.pop() ?? '';
      for (const line of parts) {
        lines.push(line);
        const match = ready.exec(line);
        // Later lines are still collected after the first match, so the caller's `lines` keeps
        // growing.
        if (match && !done) {
          done = true;
          resolve({ child, lines, match, exited });
        }
      }
    });
    // Without this a child that fails at startup would leave the caller waiting forever.
    void exited.then((code) => {
      if (!done) reject(new Error(`exited with ${code} before ready: ${stderr}`));
    });
  });
}
