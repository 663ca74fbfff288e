// Runs every check CI runs, in order, and ends with one line counting them all.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureBrowserRequirements } from './browserRequirements.mjs';

const reports = 'reports';
// The folder is emptied first because readJson takes any report it finds as this run's. A file
// left from an earlier run would be counted even if the tool now died before writing one.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;

function run(name, command, args, env = {}) {
  console.log(`\n▶ ${name}`);
  // The status is null when the command cannot be started or is ended by a signal, so both count
  // as a failure.
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

/** Starts a step at once, its output held back so that the steps still read one after another. */
function start(name, command, args) {
  const child = spawn(command, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}) },
  });
  // Chunks from both streams share one list, in the order they arrive.
  const output = [];
  child.stdout.on('data', (chunk) => output.push(chunk));
  child.stderr.on('data', (chunk) => output.push(chunk));
  // This promise never rejects. A command that cannot be spawned resolves it to false, and a later
  // close event then changes nothing. Waiting for close, not exit, means both pipes have ended and
  // the output is complete.
  const done = new Promise((resolve) => {
    child.on('error', (error) => {
      output.push(Buffer.from(`${error.message}\n`));
      resolve(false);
    });
    child.on('close', (code) => resolve(code === 0));
  });
  // The child is already running; calling this only waits for it and prints its heading and output
  // together.
  return async () => {
    console.log(`\n▶ ${name}`);
    const ok = await done;
    process.stdout.write(Buffer.concat(output));
    return ok;
  };
}

function count(name, ok) {
  if (ok) passed += 1;
  else {
    failed += 1;
    console.log(`✖ ${name} failed`);
  }
}

function readJson(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

// The checks before the browser tests are independent of one another: they run side by side.
const typecheck = start('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
const lint = start('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
const format = start('format', 'npx', ['prettier', '--check', '.']);
const unitTests = start('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${reports}/unit.json`,
]);
const build = start('build', 'npx', ['vite', 'build', '--logLevel', 'warn']);

count('typecheck', await typecheck());
count('lint', await lint());
count('format', await format());

const unitOk = await unitTests();
/**
 * The report is read after the wait, since the test process writes it. No report counts as one
 * failure.
 */
const unit = readJson(`${reports}/unit.json`);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  // A run can fail with no failing test, for example on an error outside any test. With 120 passed
  // and 0 failed but a non-zero exit, one failure is added so the script cannot end green.
  if (!unitOk && unit.numFailedTests === 0) failed += 1;
} else failed += 1;

count('build', await build());

console.log('\n▶ browser requirements');
const lacking = ensureBrowserRequirements();
if (lacking) console.log(`✖ ${lacking.line}`);
// Only a missing browser skips the tests and costs a failure. Any other lack is printed, and the
// tests still run.
if (lacking?.browserMissing) failed += 1;
else {
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test']);
  const e2e = readJson(`${reports}/e2e.json`);
  if (e2e) {
    // Flaky tests, which passed on a retry, count as passed; skipped ones enter neither total.
    passed += e2e.stats.expected + e2e.stats.flaky;
    failed += e2e.stats.unexpected;
    if (!e2eOk && e2e.stats.unexpected === 0) failed += 1;
  } else failed += 1;
}

// said again at the end, where it is seen
if (lacking) console.log(`\n${lacking.line}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
