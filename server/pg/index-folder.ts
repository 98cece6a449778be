// Where an instance on PostgreSQL keeps its local search index. A folder given by KALVORO_INDEX_DIR is
// kept between starts and claimed by one process at a time (two instances writing one index file
// lock each other out and crash); without it, each process makes a temporary folder named with its
// own pid, and clears those of processes that are gone (an instance killed outright cannot remove its
// own). A folder whose owner is alive, or whose owner cannot be told, is never touched: other
// processes on the machine, tests among them, hold such folders.
import {
  mkdtempSync,
  openSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  unlinkSync,
  writeSync,
  closeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const TEMP_PREFIX = 'kalvoro-index-';
/** A temporary folder's name: the prefix, the owner's pid, a dash, then mkdtemp's own letters. */
const TEMP_NAME = /^kalvoro-index-(\d+)-[A-Za-z0-9]+$/;
const LOCK_FILE = 'owner.pid';

/** The folder is claimed by another live process. */
export class IndexFolderInUse extends Error {}

/** Whether a process with this pid exists now (one of another user counts as existing). */
export function processAlive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Removes the temporary index folders under `root` whose owning process is gone; gives their names. */
export function clearStaleIndexFolders(root = tmpdir()): string[] {
  const removed: string[] = [];
  let names: string[];
  try {
    names = readdirSync(root);
  } catch {
    return removed;
  }
  for (const name of names) {
    const m = TEMP_NAME.exec(name);
    if (!m) continue;
    const pid = Number(m[1]);
    if (pid === process.pid || processAlive(pid)) continue;
    try {
      rmSync(join(root, name), { recursive: true, force: true });
      removed.push(name);
    } catch {
      // Another process clearing the same folder at the same moment, or no right to: left as it is.
    }
  }
  return removed;
}

/** A new temporary index folder owned by this process (after clearing stale ones). */
export function temporaryIndexFolder(root = tmpdir()): string {
  clearStaleIndexFolders(root);
  return mkdtempSync(join(root, `${TEMP_PREFIX}${process.pid}-`));
}

function writeLock(path: string): boolean {
  let fd: number;
  try {
    fd = openSync(path, 'wx');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw err;
  }
  try {
    writeSync(fd, String(process.pid));
  } finally {
    closeSync(fd);
  }
  return true;
}

// Claims this process holds (two stores of one process must not share a folder either).
const claimedHere = new Set<string>();

function inUse(dir: string, owner: number): IndexFolderInUse {
  return new IndexFolderInUse(
    `the search index folder ${dir} is in use by process ${owner}: each instance needs a folder of its own (KALVORO_INDEX_DIR is per instance; under npm run serve:cluster each instance takes a subfolder of it)`,
  );
}

/**
 * Claims a kept index folder for this process, or throws IndexFolderInUse naming the process that
 * holds it. A claim left by a process that is gone is taken over. Gives the function that lets go.
 */
export function claimIndexFolder(dir: string): () => void {
  const lock = join(resolve(dir), LOCK_FILE);
  if (claimedHere.has(lock)) throw inUse(dir, process.pid);
  for (let attempt = 0; attempt < 3; attempt++) {
    if (writeLock(lock)) {
      claimedHere.add(lock);
      return () => {
        claimedHere.delete(lock);
        try {
          if (readFileSync(lock, 'utf8').trim() === String(process.pid)) unlinkSync(lock);
        } catch {
          // Already gone.
        }
      };
    }
    let owner: number;
    try {
      owner = Number(readFileSync(lock, 'utf8').trim());
    } catch {
      continue; // let go of between the two steps: try again
    }
    // A claim in this process's name that it does not hold is one left by an earlier process of the same pid.
    if (owner !== process.pid && processAlive(owner)) throw inUse(dir, owner);
    // Its owner is gone: moved aside first, so that of two processes taking it over only one succeeds.
    try {
      renameSync(lock, `${lock}.${process.pid}.stale`);
      rmSync(`${lock}.${process.pid}.stale`, { force: true });
    } catch {
      // Taken over by another process meanwhile: the next attempt sees its claim.
    }
  }
  throw new IndexFolderInUse(`could not claim the search index folder ${dir}`);
}
