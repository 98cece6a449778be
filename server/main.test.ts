/*
 * Runs the service's entry points as real child processes against a port that is already taken,
 * and checks what the user gets to see. A listener opened before the tests holds a port picked by
 * the system; `run` hands that port to the child through its environment and gathers exit code and
 * output for the cases to compare. The listener has to be up first, because the port number is
 * read from it.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO_ROOT } from './settings';

const dir = mkdtempSync(join(tmpdir(), 'kalvoro-main-'));
let busy: Server;
let port: number;

beforeAll(async () => {
  busy = createServer();
  await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
  port = (busy.address() as { port: number }).port;
});
afterAll(async () => {
  await new Promise((resolve) => busy.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

function run(args: string[]): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        KALVORO_DB: join(dir, 'x.db'),
        KALVORO_SEARCH_WORKERS: '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (c) => (out += String(c)));
    child.stderr.on('data', (c) => (err += String(c)));
    // A child that went on running would never settle the promise; once killed, it resolves with a
    // null code.
    const timer = setTimeout(() => child.kill('SIGKILL'), 60_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, out, err });
    });
  });
}

describe('a port already in use', () => {
  it.each([
    ['the service', ['--import', 'tsx', 'server/main.ts']],
    ['npm start, before it spends a minute building', ['scripts/start.mjs']],
  ])(
    '%s says so in one sentence naming PORT=',
    async (_name, args) => {
      const { code, out, err } = await run(args);
      expect(code).toBe(1);
      expect(err).toContain(`Port ${port} on 127.0.0.1 is already in use`);
      expect(err).toContain(`PORT=${port + 1} npm start`);
      // Neither the raw error code nor a stack trace line may reach the user.
      expect(err).not.toMatch(/EADDRINUSE|\n\s+at /);
      expect(out).not.toContain('vite');
    },
    60_000,
  );
});
