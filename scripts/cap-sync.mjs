// Builds the app and copies it into the Android and iOS projects, registering the plug-ins in use.
// The Capacitor CLI of our Capacitor major needs a newer Node than the machine's, so it runs on the
// npm registry's `node` package; the machine's own Node stays as it is.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const core = JSON.parse(readFileSync(join(root, 'node_modules', '@capacitor', 'core', 'package.json'), 'utf8'));
const major = String(core.version).split('.')[0];
// Capacitor 9's CLI asks for Node 24 or later.
const nodeForCli = process.env.KALVORO_CAP_NODE ?? '24';

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!process.argv.includes('--no-build')) {
  // The type-checked build without the precompressed copies the web service sends: the apps read
  // their files from the device, where those would only take room.
  run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.app.json']);
  run('npx', ['vite', 'build', '--emptyOutDir']);
}
run('npm', [
  'exec',
  '--yes',
  `--package=node@${nodeForCli}`,
  `--package=@capacitor/cli@${major}`,
  '--',
  'cap',
  'sync',
  ...process.argv.slice(2).filter((a) => a !== '--no-build'),
]);
