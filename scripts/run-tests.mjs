// `npm test`: every check, with each phase's time. Three lanes run side by side: the journeys, which take
// longest; the unit tests; and the type check, lint and browser tests one after another. The whole run
// lasts about as long as the journeys. Each phase's output is printed in one piece when it ends.
// KALVORO_TEST_SERIAL=1 runs the phases one at a time instead, in the order below.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { performance } from 'node:perf_hooks';

const SERIAL = Boolean(process.env.KALVORO_TEST_SERIAL);
// Beside the journeys (which take half the cores) the unit tests take the other half, so that neither
// starves the other on a busy machine.
const UNIT_WORKERS = SERIAL ? [] : ['--', `--maxWorkers=${Math.max(1, Math.floor(availableParallelism() / 2))}`];
const PHASES = {
  typecheck: ['npm', ['run', '--silent', 'typecheck']],
  lint: ['npm', ['run', '--silent', 'lint']],
  unit: ['npm', ['run', '--silent', 'test:unit', ...UNIT_WORKERS]],
  browser: ['npm', ['run', '--silent', 'test:browser']],
  e2e: ['npm', ['run', '--silent', 'test:e2e']],
};
const LANES = SERIAL
  ? [['typecheck', 'lint', 'unit', 'browser', 'e2e']]
  : [['e2e'], ['unit'], ['typecheck', 'lint', 'browser']];

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/** Runs one phase to its end; resolves with how it went, never rejects. */
function run(name) {
  const [command, args] = PHASES[name];
  const start = performance.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    const finish = (code, error) => {
      const ms = performance.now() - start;
      const ok = code === 0;
      process.stdout.write(`\n── ${name} ${'─'.repeat(Math.max(0, 60 - name.length))}\n`);
      process.stdout.write(Buffer.concat(output));
      if (error) process.stdout.write(`${error.message}\n`);
      process.stdout.write(`── ${name}: ${ok ? 'passed' : 'FAILED'} in ${seconds(ms)}\n`);
      resolve({ name, ok, ms });
    };
    child.on('error', (error) => finish(1, error));
    child.on('close', (code) => finish(code));
  });
}

async function lane(names) {
  const results = [];
  for (const name of names) results.push(await run(name));
  return results;
}

const start = performance.now();
const results = (await Promise.all(LANES.map(lane))).flat();
const wall = performance.now() - start;

const order = Object.keys(PHASES);
results.sort((a, b) => order.indexOf(a.name) - order.indexOf(b.name));
process.stdout.write('\nphase       time      result\n');
for (const r of results) {
  process.stdout.write(`${r.name.padEnd(11)} ${seconds(r.ms).padStart(8)}  ${r.ok ? 'passed' : 'FAILED'}\n`);
}
process.stdout.write(`${'whole run'.padEnd(11)} ${seconds(wall).padStart(8)}\n`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
