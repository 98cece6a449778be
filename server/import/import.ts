// Loading a collection into the service's store, and writing it out again in the same format.
import { createWriteStream } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { once } from 'node:events';
import { invalidUtf8Lines } from '../record-checks';
import type { ServiceStore, UpsertSummary } from '../service-store';
import {
  type Format,
  type LineError,
  type ReadResult,
  csvHeader,
  csvLine,
  jsonLine,
  readCsv,
  readJsonLines,
} from './hadith-format';

interface ImportOptions {
  format: Format;
  /** Check the file and report what would change, writing nothing. */
  dryRun?: boolean;
  /** Told how many records have been written so far. */
  onProgress?: (done: number, total: number) => void;
}

interface ImportResult extends UpsertSummary {
  /** Records in the file that passed the checks. */
  total: number;
  errors: LineError[];
  /** True when nothing was written (a dry run, or the file had errors). */
  unchanged: boolean;
}

function readCollection(content: string, format: Format): ReadResult {
  return format === 'csv' ? readCsv(content) : readJsonLines(content);
}

/** Checks that need the whole file and the store: ids and slugs used once, slugs not taken by others. */
async function crossCheck(data: ServiceStore, read: ReadResult): Promise<LineError[]> {
  const errors: LineError[] = [];
  const idLine = new Map<string, number>();
  const slugLine = new Map<string, { line: number; id: string }>();
  for (const { line, record } of read.records) {
    const seen = idLine.get(record.id);
    if (seen !== undefined) errors.push({ line, field: 'id', message: `"${record.id}" is already on line ${seen}` });
    else idLine.set(record.id, line);
    if (record.slug !== null) {
      const other = slugLine.get(record.slug);
      if (other && other.id !== record.id)
        errors.push({ line, field: 'slug', message: `"${record.slug}" is already on line ${other.line}` });
      else slugLine.set(record.slug, { line, id: record.id });
    }
  }
  const owners = await data.slugOwners([...slugLine.keys()]);
  for (const [slug, { line, id }] of slugLine) {
    const owner = owners.get(slug);
    // Taken by a record this file does not change: the two would share one public address.
    if (owner !== undefined && owner !== id && !idLine.has(owner)) {
      errors.push({ line, field: 'slug', message: `"${slug}" already belongs to hadith ${owner}` });
    }
  }
  return errors;
}

/** Reads, checks and (unless a dry run or a bad line) upserts a whole file in one transaction. */
export async function importCollection(
  data: ServiceStore,
  content: string,
  options: ImportOptions,
): Promise<ImportResult> {
  const read = readCollection(content, options.format);
  const errors = [...read.errors, ...(await crossCheck(data, read))].sort((a, b) => a.line - b.line);
  const total = read.records.length;
  if (errors.length > 0 || options.dryRun) {
    let replaced = 0;
    if (errors.length === 0) {
      const existing = new Set<string>();
      // Ids already present (a dry run says how many records would be replaced).
      for await (const h of data.allHadith()) existing.add(h.id);
      replaced = read.records.filter((r) => existing.has(r.record.id)).length;
    }
    return { total, added: errors.length ? 0 : total - replaced, replaced, errors, unchanged: true };
  }
  const summary = await data.upsertHadith(
    read.records.map((r) => r.record),
    options.onProgress ? (done) => options.onProgress?.(done, total) : undefined,
  );
  return { total, ...summary, errors, unchanged: false };
}

export async function importFile(data: ServiceStore, path: string, options: ImportOptions): Promise<ImportResult> {
  return importBytes(data, await readFile(path), options);
}

/** A file's bytes: refused whole, naming its lines, when any is not valid UTF-8 (nothing is guessed). */
export async function importBytes(
  data: ServiceStore,
  bytes: Uint8Array,
  options: ImportOptions,
): Promise<ImportResult> {
  const bad = invalidUtf8Lines(bytes);
  if (bad.length > 0) {
    const errors = bad.map((line) => ({
      line,
      field: '(line)',
      message: 'is not valid UTF-8; save the file as UTF-8',
    }));
    return { total: 0, added: 0, replaced: 0, errors, unchanged: true };
  }
  return importCollection(
    data,
    Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('utf8'),
    options,
  );
}

/** Writes every stored record, in the order first added; returns how many. */
export async function exportCollection(data: ServiceStore, path: string, format: Format): Promise<number> {
  const out = createWriteStream(path, { encoding: 'utf8' });
  const failed = once(out, 'error').then(([err]) => {
    throw err;
  });
  const write = async (chunk: string) => {
    if (!out.write(chunk)) await Promise.race([once(out, 'drain'), failed]);
  };
  let n = 0;
  if (format === 'csv') await write(csvHeader());
  for await (const h of data.allHadith()) {
    await write(format === 'csv' ? csvLine(h) : jsonLine(h));
    n++;
  }
  out.end();
  await Promise.race([once(out, 'finish'), failed]);
  return n;
}
