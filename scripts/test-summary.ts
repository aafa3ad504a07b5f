// Adds up the unit and browser test results that the runners wrote as JSON into TEST_RESULTS_DIR
// (see vitest.config.ts and playwright.config.ts) and prints one line: "N passed, M failed".
// A runner that wrote nothing (it did not run, or could not start) is named on a line of its own
// before the total, and makes the exit code non-zero.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

interface Count {
  passed: number;
  failed: number;
}

const dir = process.env.TEST_RESULTS_DIR ?? process.argv[2];
if (!dir) throw new Error('usage: TEST_RESULTS_DIR=<folder> tsx scripts/test-summary.ts');

function read(file: string): Record<string, unknown> | null {
  try {
    return JSON.parse(readFileSync(join(dir, file), 'utf8')) as Record<string, unknown>;
  } catch {
    return null;
  }
}

const num = (value: unknown) => (typeof value === 'number' ? value : 0);

function unit(): Count | null {
  const report = read('unit.json');
  return report && { passed: num(report.numPassedTests), failed: num(report.numFailedTests) };
}

function browser(): Count | null {
  const stats = read('e2e.json')?.stats as Record<string, unknown> | undefined;
  return stats ? { passed: num(stats.expected) + num(stats.flaky), failed: num(stats.unexpected) } : null;
}

const runs = { 'unit tests': unit(), 'browser tests': browser() };
let passed = 0;
let failed = 0;
let missing = false;
for (const [name, count] of Object.entries(runs)) {
  if (!count) {
    console.log(`${name}: no results`);
    missing = true;
    continue;
  }
  passed += count.passed;
  failed += count.failed;
}
console.log(`${passed} passed, ${failed} failed`);
process.exitCode = failed > 0 || missing ? 1 : 0;
