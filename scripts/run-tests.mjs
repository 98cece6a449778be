// `npm test`: every check, with each phase's time. The journeys take longest and set the whole run's
// length, so they start at once and keep the machine's normal priority; the unit tests, the type check
// with the browser tests, and lint run beside them in lanes of their own at a lower priority, taking
// what processor time the journeys leave. Each phase's output is printed in one piece when it ends.
// KALVORO_TEST_SERIAL=1 runs the phases one at a time instead, in the order below.
import { spawn } from 'node:child_process';
import { availableParallelism, setPriority } from 'node:os';
import { performance } from 'node:perf_hooks';

const SERIAL = Boolean(process.env.KALVORO_TEST_SERIAL);
// Beside the journeys the unit tests take half the cores, so that neither starves the other.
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
  : [['e2e'], ['unit'], ['typecheck', 'browser'], ['lint']];
// Niceness of the phases that are not on the critical path (the processes they start inherit it).
const BESIDE = 5;

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const start = performance.now();

/** Runs one phase to its end; resolves with how it went, never rejects. */
function run(name) {
  const [command, args] = PHASES[name];
  const begun = performance.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
    if (!SERIAL && name !== 'e2e' && child.pid) {
      try {
        setPriority(child.pid, BESIDE);
      } catch {
        // Not allowed here: the phase runs at the normal priority, only slower beside the journeys.
      }
    }
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    const finish = (code, error) => {
      const ended = performance.now();
      const ok = code === 0;
      process.stdout.write(`\n── ${name} ${'─'.repeat(Math.max(0, 60 - name.length))}\n`);
      process.stdout.write(Buffer.concat(output));
      if (error) process.stdout.write(`${error.message}\n`);
      process.stdout.write(`── ${name}: ${ok ? 'passed' : 'FAILED'} in ${seconds(ended - begun)}\n`);
      resolve({ name, ok, ms: ended - begun, from: begun - start, to: ended - start });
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

const results = (await Promise.all(LANES.map(lane))).flat();
const wall = performance.now() - start;

const order = Object.keys(PHASES);
results.sort((a, b) => order.indexOf(a.name) - order.indexOf(b.name));
process.stdout.write('\nphase       time      from      to       result\n');
for (const r of results) {
  const span = `${seconds(r.from).padStart(8)}  ${seconds(r.to).padStart(8)}`;
  process.stdout.write(`${r.name.padEnd(11)} ${seconds(r.ms).padStart(8)}  ${span}  ${r.ok ? 'passed' : 'FAILED'}\n`);
}
process.stdout.write(`${'whole run'.padEnd(11)} ${seconds(wall).padStart(8)}\n`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
