// The figures the reliability suites leave behind (reply fuzzing, hostile texts, lost connections),
// one table per suite. The browser tests write them as they pass; a suite that failed part-way shows
// only what it finished.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './run.mjs';

export const figuresDir = join(root, 'e2e', 'test-results', 'reliability');

/** The specs of the reliability suites, for a run of them alone. */
export const reliabilitySpecs = [
  'tests/fuzz-signin.spec.ts',
  'tests/fuzz-dashboard.spec.ts',
  'tests/fuzz-screens.spec.ts',
  'tests/fuzz-submissions.spec.ts',
  'tests/fuzz-notifications.spec.ts',
  'tests/fuzz-complaintlist.spec.ts',
  'tests/hostile-texts.spec.ts',
  'tests/connection-lost.spec.ts',
  'tests/no-html-injection.spec.ts',
];

function table(rows, columns) {
  const widths = columns.map((column) => Math.max(column.length, ...rows.map((row) => String(row[column]).length)));
  const line = (cells) => cells.map((cell, i) => String(cell).padEnd(widths[i])).join('  ');
  return [
    line(columns),
    line(widths.map((w) => '-'.repeat(w))),
    ...rows.map((row) => line(columns.map((c) => row[c]))),
  ];
}

/** Prints the summary; returns the number of figure files read. */
export function printReliabilitySummary() {
  if (!existsSync(figuresDir)) {
    console.log('\nReliability: no figures were written.');
    return 0;
  }
  const records = readdirSync(figuresDir)
    .filter((name) => name.endsWith('.json'))
    .map((name) => JSON.parse(readFileSync(join(figuresDir, name), 'utf8')))
    .sort((a, b) => `${a.suite} ${a.name} ${a.project}`.localeCompare(`${b.suite} ${b.name} ${b.project}`));
  const bySuite = {
    fuzz: ['name', 'project', 'seed', 'cases', 'serverErrorAlerts', 'lateReplies', 'pageErrors', 'stuckScreens'],
    hostile: ['name', 'project', 'screens', 'payloads', 'ran'],
    connection: ['name', 'project', 'offline', 'cutReplies', 'retried'],
  };
  console.log('\n=== reliability summary ===');
  for (const [suite, columns] of Object.entries(bySuite)) {
    const rows = records.filter((record) => record.suite === suite);
    if (rows.length === 0) continue;
    console.log(`\n${suite}`);
    for (const line of table(rows, columns)) console.log(line);
  }
  return records.length;
}
