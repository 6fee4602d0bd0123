// `npm test`: every suite in turn (static checks, app unit tests, server tests, native projects,
// browser tests), then one closing line "N passed, N failed" that sums them. A suite that crashes
// before reporting its counts counts as one failure, so a broken runner can never look green.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { printReliabilitySummary } from './reliability-summary.mjs';
import { root, run } from './run.mjs';

const ng = join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
const tsc = join(root, 'node_modules', 'typescript', 'bin', 'tsc');
const prettier = join(root, 'node_modules', 'prettier', 'bin', 'prettier.cjs');
const eslint = join(root, 'node_modules', 'eslint', 'bin', 'eslint.js');
const playwright = join(root, 'node_modules', '@playwright', 'test', 'cli.js');
const plain = { NO_COLOR: '1', FORCE_COLOR: '0' };

// eslint-disable-next-line no-control-regex
const stripAnsi = (text) => text.replace(/\u001b\[[0-9;]*m/g, '');

/** Vitest's summary: "Tests  2 failed | 40 passed (42)". */
function vitestCounts(output) {
  const line = stripAnsi(output)
    .split('\n')
    .filter((l) => /^\s*Tests\s+\d/.test(l))
    .pop();
  if (!line) return null;
  const count = (word) => Number(line.match(new RegExp(`(\\d+) ${word}`))?.[1] ?? 0);
  return { passed: count('passed'), failed: count('failed') };
}

/** node:test's summary: "ℹ pass 12" and "ℹ fail 0". */
function nodeTestCounts(output) {
  const text = stripAnsi(output);
  const pass = text.match(/^[^\n]*\bpass (\d+)\s*$/m);
  const fail = text.match(/^[^\n]*\bfail (\d+)\s*$/m);
  if (!pass || !fail) return null;
  return { passed: Number(pass[1]), failed: Number(fail[1]) };
}

/** Playwright's JSON report; a flaky test (passed only on retry) counts as failed. */
function playwrightCounts(reportFile) {
  if (!existsSync(reportFile)) return null;
  const { stats } = JSON.parse(readFileSync(reportFile, 'utf8'));
  return { passed: stats.expected, failed: stats.unexpected + stats.flaky };
}

async function suite(title, command, args, { cwd, env, counts }) {
  console.log(`\n=== ${title} ===`);
  let output = '';
  const code = await run(command, args, { cwd, env: { ...plain, ...env }, capture: (text) => (output = text) });
  const result = counts(output) ?? { passed: 0, failed: 1 };
  if (code !== 0 && result.failed === 0) result.failed = 1;
  console.log(`--- ${title}: ${result.passed} passed, ${result.failed} failed`);
  return result;
}

/** A check with no test count of its own: one pass or one failure. */
const asCheck = () => ({ passed: 1, failed: 0 });

export async function runTests({ chromium, buildApp }) {
  const app = join(root, 'app');
  const report = join(root, 'e2e', 'playwright-report', 'report.json');
  const results = [];
  results.push(await suite('format', 'node', [prettier, '--check', '.'], { counts: asCheck }));
  results.push(await suite('import cycles', 'node', [join(root, 'scripts', 'check-cycles.mjs')], { counts: asCheck }));
  results.push(await suite('app lint', 'node', [ng, 'lint'], { cwd: app, counts: asCheck }));
  results.push(
    await suite('app floors rule', 'node', ['--test', join(app, 'eslint-rules', 'floors.test.js')], {
      counts: nodeTestCounts,
    }),
  );
  results.push(
    await suite('app types', 'node', [tsc, '-p', 'tsconfig.spec.json', '--noEmit'], { cwd: app, counts: asCheck }),
  );
  results.push(
    await suite('server, browser-test and bench lint', 'node', [eslint, 'server', 'e2e', 'bench', 'scripts'], {
      counts: asCheck,
    }),
  );
  for (const [title, project] of [
    ['server types', join('server', 'tsconfig.json')],
    ['browser-test types', join('e2e', 'tsconfig.json')],
    ['bench types', join('bench', 'tsconfig.json')],
  ]) {
    results.push(await suite(title, 'node', [tsc, '-p', project, '--noEmit'], { counts: asCheck }));
  }
  results.push(
    await suite('app unit tests', 'node', [ng, 'test', '--watch=false'], { cwd: app, counts: vitestCounts }),
  );
  results.push(await suite('server tests', 'npm', ['test', '-w', 'server'], { counts: nodeTestCounts }));
  results.push(
    await suite('build pictures', 'node', ['--test', join(root, 'scripts', 'flag-pictures.test.mjs')], {
      counts: nodeTestCounts,
    }),
  );

  await buildApp();
  // The native projects take the build just made, as `npm run native:sync` copies it.
  results.push(
    await suite('native sync', 'node', [join(root, 'scripts', 'native-sync.mjs'), '--no-build'], { counts: asCheck }),
  );
  results.push(
    await suite('native projects', 'node', ['--test', join(root, 'scripts', 'native-projects.test.mjs')], {
      counts: nodeTestCounts,
    }),
  );
  rmSync(report, { force: true });
  results.push(
    await suite('browser tests', 'node', [playwright, 'test'], {
      cwd: join(root, 'e2e'),
      env: { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: report },
      counts: () => playwrightCounts(report),
    }),
  );

  printReliabilitySummary();

  const passed = results.reduce((sum, r) => sum + r.passed, 0);
  const failed = results.reduce((sum, r) => sum + r.failed, 0);
  console.log(`\n${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}
