/// <reference lib="webworker" />
// The storage pool keeps each database file in a slot file of its own folder: a 4 KiB header naming the
// file it holds, then that file's bytes. At start the pool takes in every file of its folder: it empties
// a slot whose header it cannot read (losing what followed) and adopts a foreign file as a slot under
// whatever its first bytes spell (a few such leave it no free slot), and a file where one of its folders
// should be stops it from starting.
// So before the pool starts, anything there that it would lose or choke on is moved out of its way.

/** The pool's name, as the worker installs it; its folder is this name with a dot before it. */
export const POOL_NAME = 'kalvoro-pool';
const POOL_FOLDER = `.${POOL_NAME}`;
const SLOTS_FOLDER = '.opaque';

/** Where damaged or foreign files are kept, as plain files beside the pool in the origin's storage. */
export const DAMAGED_DIRECTORY = 'kalvoro-damaged';

// The slot header: the name (zero-terminated, at most 512 bytes), 4 bytes of open flags (big-endian),
// then two 32-bit words of digest over those 516 bytes (in the platform's order, little-endian).
const NAME_AND_FLAGS = 516;
export const HEADER_READ = NAME_AND_FLAGS + 8;
const DATA_OFFSET = 4096;
/** The flag bit that says the digest is computed; without it the digest is stored as zeros. */
const DIGEST_FLAG = 0x80;

function digest(nameAndFlags: Uint8Array, flags: number): [number, number] {
  if (!(flags & DIGEST_FLAG)) return [0, 0];
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const v of nameAndFlags) {
    h1 = Math.imul(h1 ^ v, 0x9e3779b1);
    h2 = Math.imul(h2 ^ v, 104729);
  }
  return [h1 >>> 0, h2 >>> 0];
}

/** How a rollback journal starts once its header is written; before that it starts with zeros. */
const JOURNAL_MAGIC = [0xd9, 0xd5, 0x05, 0xf9, 0x20, 0xa1, 0x63, 0xd7];
/** How many bytes after the header `isPoolSlot` needs to see, for a slot that names no file. */
const DATA_READ = JOURNAL_MAGIC.length;

/**
 * Whether a file of the slots folder is one of the pool's own slots, judged from its first bytes
 * (`head`, up to `HEADER_READ` of them), its size and, for a slot that names no file but holds data,
 * the first `DATA_READ` bytes of that data. A slot's header passes its digest. One that names no file
 * is an empty slot; bytes after its header are what is left of a journal when a page was closed while
 * the pool was freeing it (the pool drops them), anything else there (a database, a foreign file) is
 * not the pool's. An empty file is taken too: there is nothing in it to lose.
 */
export function isPoolSlot(head: Uint8Array, size: number, dataStart: Uint8Array = new Uint8Array()): boolean {
  if (size === 0) return true;
  if (head.byteLength < HEADER_READ) return false;
  const nameAndFlags = head.subarray(0, NAME_AND_FLAGS);
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  const flags = view.getUint32(512, false);
  const [d1, d2] = digest(nameAndFlags, flags);
  if (view.getUint32(NAME_AND_FLAGS, true) !== d1 || view.getUint32(NAME_AND_FLAGS + 4, true) !== d2) return false;
  const nameLength = nameAndFlags.indexOf(0);
  if (nameLength < 0 || nameLength >= 512) return false;
  if (nameLength > 0 || size <= DATA_OFFSET) return true;
  return journalRemnant(dataStart);
}

function journalRemnant(dataStart: Uint8Array): boolean {
  if (dataStart.byteLength < DATA_READ) return false;
  const start = [...dataStart.subarray(0, DATA_READ)];
  return start.every((b) => b === 0) || start.every((b, i) => b === JOURNAL_MAGIC[i]);
}

/** Whether `isPoolSlot` needs the data's first bytes for this file. */
function needsData(head: Uint8Array, size: number): boolean {
  return size > DATA_OFFSET && head[0] === 0;
}

function errorName(error: unknown): string {
  return error instanceof DOMException ? error.name : '';
}

type Entry = { parent: FileSystemDirectoryHandle; name: string; path: string[] };

/**
 * The pool's folder or its slots folder, or undefined when it is not there yet. A file standing in its
 * place is listed in `strays` (the pool would fail at every start until it is gone).
 */
async function folder(
  parent: FileSystemDirectoryHandle,
  name: string,
  path: string[],
  strays: Entry[],
): Promise<FileSystemDirectoryHandle | undefined> {
  try {
    return await parent.getDirectoryHandle(name);
  } catch (error) {
    if (errorName(error) === 'TypeMismatchError') strays.push({ parent, name, path: [...path, name] });
    else if (errorName(error) !== 'NotFoundError') throw error;
    return undefined;
  }
}

/** The name a slot's header gives (empty for an empty slot); only for a header `isPoolSlot` took. */
function slotName(head: Uint8Array): string {
  const end = head.indexOf(0);
  return new TextDecoder().decode(head.subarray(0, end < 0 ? 0 : end));
}

/** What one file of the slots folder is; undefined when it cannot be read (another page holds it). */
async function readSlot(
  slots: FileSystemDirectoryHandle,
  name: string,
  handle: FileSystemFileHandle,
): Promise<{ entry: Entry; sound: boolean; name: string; modified: number } | undefined> {
  let file: File;
  try {
    file = await handle.getFile();
  } catch {
    return undefined;
  }
  const entry: Entry = { parent: slots, name, path: [POOL_FOLDER, SLOTS_FOLDER, name] };
  const head = new Uint8Array(await file.slice(0, HEADER_READ).arrayBuffer());
  const data = needsData(head, file.size)
    ? new Uint8Array(await file.slice(DATA_OFFSET, DATA_OFFSET + DATA_READ).arrayBuffer())
    : undefined;
  const sound = isPoolSlot(head, file.size, data);
  return { entry, sound, name: sound && file.size > 0 ? slotName(head) : '', modified: file.lastModified };
}

/**
 * The files in the pool's way: a file standing where one of its folders belongs, each file of the
 * slots folder that is not one of its slots, and every slot but the last written of those naming the
 * same file (the pool would count them as one and run short of free slots). A file another page still
 * holds cannot be read and is left alone: that page's pool took it in already, so it is a slot.
 */
async function findStrays(root: FileSystemDirectoryHandle): Promise<Entry[]> {
  const strays: Entry[] = [];
  const pool = await folder(root, POOL_FOLDER, [], strays);
  const slots = pool && (await folder(pool, SLOTS_FOLDER, [POOL_FOLDER], strays));
  if (!slots) return strays;
  const files: [string, FileSystemFileHandle][] = [];
  for await (const [name, handle] of slots as unknown as AsyncIterable<[string, FileSystemHandle]>) {
    if (handle.kind === 'file') files.push([name, handle as FileSystemFileHandle]);
  }
  // Read side by side: each read waits on the storage, not on this thread.
  const read = await Promise.all(files.map(([name, handle]) => readSlot(slots, name, handle)));
  const named = new Map<string, { entry: Entry; modified: number }[]>();
  for (const slot of read) {
    if (!slot) continue;
    if (!slot.sound) strays.push(slot.entry);
    else if (slot.name) named.set(slot.name, [...(named.get(slot.name) ?? []), slot]);
  }
  for (const same of named.values()) {
    same.sort((a, b) => b.modified - a.modified);
    strays.push(...same.slice(1).map((s) => s.entry));
  }
  return strays;
}

/** Bytes copied at a time, so a large foreign file never has to fit in memory whole. */
const COPY_CHUNK = 1 << 20;

/** Copies a file byte for byte to `target` and only then removes it, so it is never lost halfway. */
async function moveFile(entry: Entry, target: FileSystemDirectoryHandle): Promise<void> {
  const file = await (await entry.parent.getFileHandle(entry.name)).getFile();
  const copy = await target.getFileHandle(entry.name, { create: true });
  const access = await copy.createSyncAccessHandle();
  try {
    access.truncate(0);
    for (let at = 0; at < file.size; at += COPY_CHUNK) {
      const bytes = new Uint8Array(await file.slice(at, at + COPY_CHUNK).arrayBuffer());
      if (access.write(bytes, { at }) !== bytes.byteLength) throw new Error(`could not keep ${entry.name} aside`);
    }
    if (access.getSize() !== file.size) throw new Error(`could not keep ${entry.name} aside`);
    access.flush();
  } finally {
    access.close();
  }
  await entry.parent.removeEntry(entry.name);
}

/**
 * Moves every file in the pool's way into a folder of its own under `DAMAGED_DIRECTORY`
 * ("pool-<time>"), each under the path it had, and answers that folder's path; undefined when the
 * pool's files are all its own. Nothing is deleted before its copy is written.
 */
export async function moveStraysAside(at: Date): Promise<string | undefined> {
  const root = await navigator.storage.getDirectory();
  const strays = await findStrays(root);
  if (strays.length === 0) return undefined;
  const keptName = `pool-${at.toISOString().replace(/[:.]/g, '-')}`;
  const kept = await (
    await root.getDirectoryHandle(DAMAGED_DIRECTORY, { create: true })
  ).getDirectoryHandle(keptName, { create: true });
  for (const entry of strays) {
    let target = kept;
    for (const part of entry.path.slice(0, -1)) target = await target.getDirectoryHandle(part, { create: true });
    await moveFile(entry, target);
  }
  return `${DAMAGED_DIRECTORY}/${keptName}`;
}
