/**
 * Bookmark store in the real SQLite engine (in memory, as in Node tests): time per add, list and
 * remove with 10, 1,000 and 10,000 bookmarks, and the cost of our listing against a bare
 * SELECT + JSON.parse of the same rows. Budget: listing at most 2× the bare read.
 *
 *   npm run bench:bookmarks
 */
import { CREATE_HADITH_TABLE, LocalDataSourceImpl, SCHEMA_VERSION } from '@/data/datasources/local-data-source';
import { PreferenceStore } from '@/platform/preference-store';
import { openDatabase } from '@/platform/sqlite';
import { MemoryPreferences } from '@/test-support/memory-preferences';
import { hadith } from '@/test-support/test-fixtures';
import { BookmarkCubit } from '@/cubit/bookmark-cubit';
import { BookmarkRepositoryImpl } from '@/repositories/bookmark-repository';

const SIZES = [10, 1_000, 10_000];
const BUDGET = 2;
const PROBES = 200; // single adds/removes timed against a table of the given size

const now = () => Number(process.hrtime.bigint()) / 1e6; // ms

async function timeEach(times: number, run: () => Promise<unknown>): Promise<number> {
  await run(); // warm-up
  const start = now();
  for (let i = 0; i < times; i++) await run();
  return (now() - start) / times;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function fmt(ms: number): string {
  return ms >= 1 ? `${ms.toFixed(2)} ms` : `${(ms * 1000).toFixed(1)} µs`;
}

let file = 0;
const rows: string[][] = [];
let worst = 0;

for (const size of SIZES) {
  const database = await openDatabase({
    path: `memory:/bench-${++file}.db`,
    version: SCHEMA_VERSION,
    onCreate: (db) => db.execute(CREATE_HADITH_TABLE),
  });
  const store = new LocalDataSourceImpl(await PreferenceStore.open(new MemoryPreferences()), database);
  // Bookmarks as saved from search results: every field filled, highlighted copy included.
  const items = Array.from({ length: size }, (_, i) =>
    hadith({ id: `h-${i}`, slug: `hadith-${i}`, title: `Hadis ${i}` }),
  );

  const fillStart = now();
  for (const item of items) await store.addHadithBookmark(item);
  const fillPerAdd = (now() - fillStart) / size;

  let probe = 0;
  const addAtSize = await timeEach(PROBES, () => store.addHadithBookmark(hadith({ id: `p-${probe++}` })));
  let removed = 0;
  const removeAtSize = await timeEach(PROBES, () => store.removeHadithBookmark(`p-${removed++}`));
  await database.execute("DELETE FROM hadith WHERE hadith_id LIKE 'p-%'");

  // Bare read and our listing take turns, so that load on the machine hits both alike; medians.
  const reps = Math.max(5, Math.ceil(20_000 / size));
  const cubit = new BookmarkCubit(new BookmarkRepositoryImpl(store));
  const samples = { bare: [] as number[], listing: [] as number[], cubit: [] as number[] };
  const sample = async (into: number[], run: () => Promise<unknown>) => {
    const start = now();
    await run();
    into.push(now() - start);
  };
  for (let i = 0; i <= reps; i++) {
    await sample(samples.bare, async () => {
      const found = await database.select('SELECT * FROM hadith');
      return found.map((r) => JSON.parse(String(r.hadith)) as unknown);
    });
    await sample(samples.listing, () => store.getHadithBookmarks());
    await sample(samples.cubit, () => cubit.getBookmarks());
  }
  await cubit.close();
  // The first round is a warm-up.
  const bare = median(samples.bare.slice(1));
  const listing = median(samples.listing.slice(1));
  const throughCubit = median(samples.cubit.slice(1));

  const listed = await store.getHadithBookmarks();
  if (listed.length !== size) throw new Error(`listed ${listed.length} of ${size}`);
  const ratio = listing / bare;
  worst = Math.max(worst, ratio);
  rows.push([
    String(size),
    fmt(fillPerAdd),
    fmt(addAtSize),
    fmt(removeAtSize),
    fmt(listing),
    fmt(listing / size),
    fmt(throughCubit),
    fmt(bare),
    `${ratio.toFixed(2)}×`,
  ]);
  await database.close();
}

const header = [
  'bookmarks',
  'add (fill)',
  'add at size',
  'remove at size',
  'list',
  'list/row',
  'list via cubit',
  'bare SELECT+parse',
  'list ÷ bare',
];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
const line = (cells: string[]) => cells.map((c, i) => c.padStart(widths[i]!)).join('  ');
console.log('Bookmark store, SQLite engine in memory (Node ' + process.version + ')');
console.log(line(header));
for (const r of rows) console.log(line(r));
console.log(
  `worst listing ratio ${worst.toFixed(2)}× (budget ${BUDGET}×): ${worst <= BUDGET ? 'within budget' : 'OVER BUDGET'}`,
);
