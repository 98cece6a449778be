// The local search index's folder on PostgreSQL: kept between starts and resumed, claimed by one
// instance at a time, one per instance under serve:cluster, and temporary ones cleared once their
// process is gone.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { REPO_ROOT, indexDirSetting } from '../settings';
import { TOKEN, freshDatabase, hadith, pgUrl } from '../test-helpers';
import { IndexFolderInUse, claimIndexFolder, clearStaleIndexFolders, processAlive } from './index-folder';
import { PgStore } from './pg-store';

const tmp = mkdtempSync(join(tmpdir(), 'kalvoro-index-folder-test-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/** The pid of a process that has just ended. */
function deadPid(): number {
  // `spawnSync` returns only after the child has ended, so its pid names no running process; the
  // check below would catch a pid the system had already given out again.
  const child = spawnSync(process.execPath, ['-e', '0']);
  expect(processAlive(child.pid!)).toBe(false);
  return child.pid!;
}

describe('temporary index folders', () => {
  it('are cleared at start only when the process named in them is gone', () => {
    // A root of its own keeps the clean-up away from the machine's real temporary folder and makes
    // the listing below exact.
    const root = mkdtempSync(join(tmp, 'root-'));
    const gone = `kalvoro-index-${deadPid()}-a1B2c3`;
    // The parent process outlives this test and is not this process, which makes it a handy live
    // owner; `mine` covers the process's own pid.
    const alive = `kalvoro-index-${process.ppid}-d4E5f6`;
    const mine = `kalvoro-index-${process.pid}-g7H8i9`;
    const unnamed = 'kalvoro-index-XyZ123'; // made without a pid: its owner cannot be told
    const other = 'kalvoro-bench-123';
    for (const name of [gone, alive, mine, unnamed, other]) {
      mkdirSync(join(root, name));
      writeFileSync(join(root, name, 'index.db'), 'x');
    }
    // `other` also ends in a number, but its prefix is not that of an index folder, so it has to
    // stay.
    expect(clearStaleIndexFolders(root)).toEqual([gone]);
    expect(readdirSync(root).sort()).toEqual([alive, mine, unnamed, other].sort());
  });
});

describe('claiming a kept index folder', () => {
  it('refuses a folder another live process holds, naming it and the setting', () => {
    const dir = mkdtempSync(join(tmp, 'held-'));
    writeFileSync(join(dir, 'owner.pid'), String(process.ppid));
    expect(() => claimIndexFolder(dir)).toThrow(IndexFolderInUse);
    // Refused a second time: the first refusal must leave the holder's claim as it was.
    expect(() => claimIndexFolder(dir)).toThrow(new RegExp(`in use by process ${process.ppid}.*KALVORO_INDEX_DIR`));
  });

  it('takes over a claim left by a process that is gone, and lets go of it', () => {
    const dir = mkdtempSync(join(tmp, 'left-'));
    writeFileSync(join(dir, 'owner.pid'), String(deadPid()));
    const release = claimIndexFolder(dir);
    // The dead owner's pid has been replaced by ours, so other processes now see a live holder.
    expect(readFileSync(join(dir, 'owner.pid'), 'utf8')).toBe(String(process.pid));
    release();
    expect(existsSync(join(dir, 'owner.pid'))).toBe(false);
    // Claims and releases in one go, showing that a released folder can be taken again.
    claimIndexFolder(dir)();
  });
});

describe('the index folder setting', () => {
  it.each([
    [{}, undefined],
    [{ KALVORO_INDEX_DIR: '/srv/kalvoro/index' }, '/srv/kalvoro/index'],
    [{ KALVORO_INDEX_DIR: '/srv/kalvoro/index', KALVORO_INSTANCE: '2' }, '/srv/kalvoro/index/instance-2'],
    [{ KALVORO_INDEX_DIR: '  ', KALVORO_INSTANCE: '2' }, undefined],
  ])('%o → %s', (env, expected) => {
    // An instance number adds a subfolder, so 2 gives `instance-2`; a folder setting of blanks
    // counts as unset, even with an instance number.
    expect(indexDirSetting(env)).toBe(expected);
  });

  it('refuses an instance number that is not one', () => {
    // As part of a path, `../y` would lead out of the index folder.
    expect(() => indexDirSetting({ KALVORO_INDEX_DIR: '/x', KALVORO_INSTANCE: '../y' })).toThrow(/KALVORO_INSTANCE/);
  });
});

describe.skipIf(!pgUrl())('a kept index on PostgreSQL', () => {
  it('resumes from the revision it reached: only what changed meanwhile is fetched', async () => {
    const url = await freshDatabase();
    // Only a path: the test does not create the folder, so opening the store has to.
    const dir = join(tmp, 'kept');
    const first = await PgStore.open({ url, indexDir: dir });
    await first.upsertHadith([hadith({ id: 'a', title: 'Niat' }), hadith({ id: 'b' }), hadith({ id: 'c' })]);
    // The store's own writes count as pulled too: three records written, three pulled.
    expect(first.pulled).toBe(3);
    await first.close();

    // Writes while no store has the kept folder open, so the folder can learn of these changes
    // only at the next open.
    const writer = await PgStore.open({ url, mirror: false });
    await writer.upsertHadith([hadith({ id: 'd', title: 'Zakat fitrah' }), hadith({ id: 'a', title: 'Niat baharu' })]);
    await writer.close();

    const again = await PgStore.open({ url, indexDir: dir });
    try {
      // `d` is new and `a` has changed, which makes two; `b` and `c` are still in the kept index,
      // which makes four in all.
      expect(again.pulled).toBe(2);
      expect(again.index.hadithCount()).toBe(4);
      const titles = (w: string) =>
        again.index.search({ words: [w], filters: {}, page: 1, pageSize: 10 }).hits.map((h) => h.title);
      // Searching shows that the pulled records are in the word index too, not just counted.
      expect(titles('zakat')).toEqual(['Zakat fitrah']);
      expect(titles('baharu')).toEqual(['Niat baharu']);
    } finally {
      await again.close();
    }
  });

  it('fetches nothing when records are written again unchanged', async () => {
    const url = await freshDatabase();
    const records = [hadith({ id: 'a' }), hadith({ id: 'b' })];
    // Opened before anything is written, so its count starts from an empty database.
    const follower = await PgStore.open({ url });
    const writer = await PgStore.open({ url, mirror: false });
    try {
      expect(await writer.upsertHadith(records)).toEqual({ added: 2, replaced: 0 });
      await follower.sync();
      const before = follower.pulled;
      expect(before).toBe(2);
      // The summary counts a record as replaced even when its content is the same; what the
      // follower fetches is a separate matter.
      expect(await writer.upsertHadith(records)).toEqual({ added: 0, replaced: 2 });
      // Both records are sent again in reverse order, but only the second has a new title.
      expect(await writer.upsertHadith([{ ...records[1], title: 'Disemak' }, records[0]])).toEqual({
        added: 0,
        replaced: 2,
      });
      await follower.sync();
      // Only the one record that changed came across.
      expect(follower.pulled).toBe(before + 1);
      // The order is still that of first adding, although the last batch named the second record
      // first.
      expect([...follower.index.allHadith()].map((h) => h.title)).toEqual([records[0].title, 'Disemak']);
    } finally {
      await writer.close();
      await follower.close();
    }
  });

  it('is built again when it follows another database', async () => {
    const dir = join(tmp, 'moved');
    const one = await PgStore.open({ url: await freshDatabase(), indexDir: dir });
    await one.upsertHadith([hadith({ id: 'lama', title: 'Dari pangkalan lama' })]);
    await one.close();
    const two = await PgStore.open({ url: await freshDatabase(), indexDir: dir });
    try {
      await two.upsertHadith([hadith({ id: 'baru' })]);
      // `lama` must be gone: records kept from the first database may not mix with those of the
      // second.
      expect([...two.index.allHadith()].map((h) => h.id)).toEqual(['baru']);
    } finally {
      await two.close();
    }
  });

  it('is refused to a second instance while the first holds it', async () => {
    const url = await freshDatabase();
    const dir = join(tmp, 'shared');
    const first = await PgStore.open({ url, indexDir: dir });
    try {
      // Both stores live in this one process, so a claim has to hold within a process as well as
      // between two.
      await expect(PgStore.open({ url, indexDir: dir })).rejects.toThrow(IndexFolderInUse);
    } finally {
      await first.close();
    }
    // Let go of on close: the next start takes it.
    await (await PgStore.open({ url, indexDir: dir })).close();
  });

  it('leaves no temporary folder behind an instance killed outright, once another starts', async () => {
    const url = await freshDatabase();
    // The child prints where its index is, and the timer keeps it alive until it is killed.
    // `JSON.stringify` turns the path and the address into valid string literals.
    const script = `import { PgStore } from ${JSON.stringify(join(REPO_ROOT, 'server', 'pg', 'pg-store.ts'))};
const store = await PgStore.open({ url: ${JSON.stringify(url)} });
console.log(store.indexPath);
setInterval(() => {}, 1000);`;
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: REPO_ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const indexPath = await new Promise<string>((resolve, reject) => {
      // A child that fails to start rejects at once instead of waiting for the test's time limit.
      child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
      child.stdout.on('data', (chunk: Buffer) => resolve(String(chunk).trim()));
    });
    const folder = join(indexPath, '..');
    // Listening starts before the kill, so the exit cannot be missed.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    // SIGKILL cannot be caught, so the child gets no chance to tidy up.
    child.kill('SIGKILL');
    await exited;
    // The folder has to be still there at this point, or finding it gone later would prove nothing
    // about the next start.
    expect(existsSync(folder)).toBe(true);
    const next = await PgStore.open({ url });
    try {
      expect(existsSync(folder)).toBe(false);
    } finally {
      await next.close();
    }
  }, 30_000);
});

describe.skipIf(!pgUrl())('npm run serve:cluster with one KALVORO_INDEX_DIR', () => {
  it('gives each instance a folder of its own: both start and stay up', async () => {
    const url = await freshDatabase();
    const dir = join(tmp, 'cluster');
    // Port 0 lets the system pick a free port for each instance; the test learns the numbers from
    // the output.
    const child = spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'server', 'cluster.ts')], {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        KALVORO_DATABASE_URL: url,
        KALVORO_INDEX_DIR: dir,
        KALVORO_INSTANCES: '2',
        PORT: '0',
        HOST: '127.0.0.1',
        KALVORO_ACCESS_TOKEN: TOKEN,
        KALVORO_LOG: '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += String(chunk)));
    // Set up early, so that an exit during the checks is still seen by the last line.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    try {
      const ports = await new Promise<string[]>((resolve, reject) => {
        const seen: string[] = [];
        child.once('exit', (code) => reject(new Error(`cluster exited with ${code}: ${stderr}`)));
        child.stdout.on('data', (chunk: Buffer) => {
          // One chunk may carry the lines of both instances, so every match in it is taken; the
          // wait ends at two ports.
          for (const m of String(chunk).matchAll(/listening on http:\/\/[^:]+:(\d+)/g)) seen.push(m[1]);
          if (seen.length >= 2) resolve(seen);
        });
      });
      for (let i = 0; i < 10; i++) expect((await fetch(`http://127.0.0.1:${ports[0]}/api/v1/ready`)).status).toBe(200);
      // Given time to crash, as instances sharing one index file did.
      await new Promise((r) => setTimeout(r, 1500));
      expect(stderr).not.toMatch(/exited|database is locked/);
      expect(readdirSync(dir).sort()).toEqual(['instance-1', 'instance-2']);
      for (const sub of ['instance-1', 'instance-2']) expect(existsSync(join(dir, sub, 'index.db'))).toBe(true);
    } finally {
      // SIGTERM rather than SIGKILL, because an orderly stop is part of the test: the cluster must
      // end with code 0.
      child.kill('SIGTERM');
    }
    expect(await exited).toBe(0);
  }, 60_000);
});
