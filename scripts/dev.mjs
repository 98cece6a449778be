// Development: the reference service on :8787 and Vite's dev server with hot reload on :5173.
import { spawn } from 'node:child_process';

/**
 * Shared by the exit and signal handlers, so either can stop every process started here.
 */
const children = [];
function run(cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  // One process ending takes the other down too. A child killed by a signal reports a null code,
  // which counts as 0.
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exitCode = code ?? 0;
  });
  return child;
}

run('npx', ['tsx', 'server/main.ts'], {
  KALVORO_CORS_ORIGINS: process.env.KALVORO_CORS_ORIGINS ?? 'http://localhost:5173,http://127.0.0.1:5173',
});
run('npx', ['vite', '--port', '5173']);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
  });
}
