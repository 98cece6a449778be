// A throwaway PostgreSQL cluster in a temporary folder, for tests and benchmarks. The server refuses
// to run as root, so when we are root every server command runs as the `postgres` user.
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const PG_BIN = process.env.KALVORO_PG_BIN ?? '/usr/lib/postgresql/15/bin';

export function postgresAvailable(): boolean {
  return ['initdb', 'pg_ctl', 'postgres'].every((b) => existsSync(join(PG_BIN, b)));
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

const asRoot = process.getuid?.() === 0;

function run(cmd: string, args: string[], allowFail = false): void {
  const [file, argv] = asRoot ? ['runuser', ['-u', 'postgres', '--', cmd, ...args]] : [cmd, args];
  const res = spawnSync(file, argv, { encoding: 'utf8' });
  if (res.status !== 0 && !allowFail) {
    throw new Error(`${cmd} ${args.join(' ')} failed (${res.status}): ${res.stderr || res.stdout}`);
  }
}

export class TestCluster {
  private running = false;
  private constructor(
    readonly dir: string,
    readonly port: number,
    private readonly fsync: boolean,
  ) {}

  get dataDir(): string {
    return join(this.dir, 'data');
  }

  /** Connection address of the cluster's default database (trust authentication, loopback only). */
  get url(): string {
    return `postgres://postgres@127.0.0.1:${this.port}/postgres`;
  }

  /** `fsync: true` flushes commits to disk (benchmarks); tests leave it off for speed. */
  static async start(options: { fsync?: boolean } = {}): Promise<TestCluster> {
    const dir = mkdtempSync(join(tmpdir(), 'kalvoro-pg-'));
    chmodSync(dir, 0o777);
    if (asRoot) execFileSync('chown', ['postgres', dir]);
    const cluster = new TestCluster(dir, await freePort(), options.fsync ?? false);
    run(join(PG_BIN, 'initdb'), [
      '-D',
      cluster.dataDir,
      '-U',
      'postgres',
      '--auth=trust',
      '-E',
      'UTF8',
      '--locale=C.UTF-8',
      '-N',
    ]);
    cluster.startServer();
    return cluster;
  }

  /** (Re)starts the server on the same port and data folder; waits until it accepts connections. */
  startServer(): void {
    const opts = `-p ${this.port} -k ${this.dir} -c listen_addresses=127.0.0.1 -c fsync=${this.fsync ? 'on' : 'off'} -c max_connections=200`;
    run(join(PG_BIN, 'pg_ctl'), ['-D', this.dataDir, '-o', opts, '-l', join(this.dir, 'log'), '-w', 'start']);
    this.running = true;
  }

  /** Stops the server at once (open connections are cut), as a crash or a restart would. */
  stopServer(): void {
    run(join(PG_BIN, 'pg_ctl'), ['-D', this.dataDir, '-m', 'fast', '-w', 'stop'], !this.running);
    this.running = false;
  }

  /** Stops the server and removes the folder. */
  destroy(): void {
    this.stopServer();
    rmSync(this.dir, { recursive: true, force: true });
  }

  /** A fresh empty database on this cluster, so test files do not see each other's rows. */
  createDatabase(name: string): string {
    run(join(PG_BIN, 'psql'), [
      '-h',
      '127.0.0.1',
      '-p',
      String(this.port),
      '-U',
      'postgres',
      '-qc',
      `CREATE DATABASE "${name}"`,
    ]);
    return `postgres://postgres@127.0.0.1:${this.port}/${name}`;
  }
}
