/*
 * Starts the app on a bookmark pool that has been damaged, crowded with other files or locked by
 * another tab, and checks what it opens, what it moves to 'kalvoro-damaged' and whether the user
 * is told. Most journeys save a hadith or start from nothing, move to a page that does not run the
 * app, read or rewrite the pool's files there, then start the app again and compare bytes. The
 * notice is expected where the bookmark store could not be found among the files, and must stay
 * away where the bookmarks survive.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, openTab, startupTold } from './support';
import { bookmarkButton, openDetailFor, serviceHadith, snackBar } from './reading-support';

// The bookmark store lives in the origin's storage as a pool of slot files ('.kalvoro-pool/.opaque/…'):
// each slot starts with a 4 KiB header naming the database file it holds, and that file's bytes follow.
// These journeys damage that pool itself, not the database inside it.

const NOTICE = 'Fail simpanan hadis rosak. Salinannya disimpan berasingan dan senarai simpanan baharu telah dimulakan.';

/**
 * Paths go in as segments, because folders are opened one by one, and come back in `Found` joined
 * with '/'. Bytes are plain number arrays, which pass through `page.evaluate` and compare directly
 * with `toEqual`.
 */
type Planted = { path: string[]; bytes: number[] };
type Found = { path: string; bytes: number[] };

/**
 * The button must read as not pressed before the click, so the message that follows belongs to a
 * new bookmark. After damage this also shows that the fresh store does not know the record.
 */
async function save(page: Page, record: Record<string, unknown>): Promise<void> {
  await openDetailFor(page, record);
  await expect(bookmarkButton(page)).toHaveAttribute('aria-pressed', 'false');
  await bookmarkButton(page).click();
  await expect(snackBar(page, 'Hadis telah ditambah')).toBeVisible();
}

function cards(page: Page) {
  return page.locator('.bookmark-screen').getByTestId('bookmark-card');
}

/** A document of the app's origin that does not start the app, so nothing holds the pool's files. */
async function outsideTheApp(page: Page): Promise<void> {
  await page.goto('/api/v1/advertisements');
}

/** Every file under `top` in the origin's storage, with its path and bytes. */
async function filesUnder(page: Page, top: string): Promise<Found[]> {
  // The callback runs in the browser and cannot reach this module's functions, so the walker is
  // defined inside it. Folders are followed to any depth but only files are reported; an empty
  // folder leaves no trace in the result. Entries come in no promised order.
  return page.evaluate(async (name) => {
    const found: { path: string; bytes: number[] }[] = [];
    async function walk(dir: FileSystemDirectoryHandle, prefix: string): Promise<void> {
      for await (const [entry, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        const path = `${prefix}/${entry}`;
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, path);
        else {
          const file = await (handle as FileSystemFileHandle).getFile();
          found.push({ path, bytes: [...new Uint8Array(await file.arrayBuffer())] });
        }
      }
    }
    const root = await navigator.storage.getDirectory();
    try {
      await walk(await root.getDirectoryHandle(name), name);
    } catch (error) {
      // A missing top folder means an empty list, which is how the journeys assert that nothing
      // was set aside. Other errors still fail the test.
      if ((error as DOMException).name !== 'NotFoundError') throw error;
    }
    return found;
  }, top);
}

/** Writes each file (creating its folders) into the origin's storage, replacing what was there. */
async function plant(page: Page, files: Planted[]): Promise<void> {
  await page.evaluate(async (list) => {
    for (const { path, bytes } of list) {
      let dir = await navigator.storage.getDirectory();
      // The last segment is the file and those before it are folders: ['.kalvoro-pool', '.opaque',
      // 'salinan-1'] opens or creates two folders, then writes 'salinan-1'.
      for (const part of path.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
      // A writable opened this way starts empty, so no tail of a longer old file is left behind.
      const writer = await (await dir.getFileHandle(path.at(-1)!, { create: true })).createWritable();
      await writer.write(new Uint8Array(bytes));
      // The new content replaces the file only when the writer is closed.
      await writer.close();
    }
  }, files);
}

/** The slot holding `name`, found by the name its header starts with. */
async function slotOf(page: Page, name: string): Promise<Found> {
  // Decodes the first 512 bytes of each file and cuts them at the first zero byte, so
  // '/databases/kalvoro.db' followed by zeros gives exactly that name. The first match wins.
  const slots = await filesUnder(page, '.kalvoro-pool');
  const slot = slots.find(
    (s) => new TextDecoder().decode(new Uint8Array(s.bytes.slice(0, 512))).split('\0')[0] === name,
  );
  expect(slot, `a pool slot holding ${name}`).toBeDefined();
  return slot!;
}

const encode = (text: string) => [...new TextEncoder().encode(text)];

/** Bytes that look like a slot's header naming some file, followed by data: the pool would keep it as such. */
function namedLookalike(name: string, flags: number, size: number): number[] {
  // `size` must be at least 516 to hold the fields below. The name should be plain ASCII, because
  // its terminator is placed by character count: '/bekas/fail.bin' fills bytes 0 to 14 and the
  // zero goes to 15.
  const bytes = new Array<number>(size).fill(0x41);
  encode(name).forEach((b, i) => (bytes[i] = b));
  bytes[name.length] = 0;
  // Stores the flags as four bytes at 512 to 515, highest first; 0x100 becomes 0, 0, 1, 0.
  [flags >>> 24, (flags >>> 16) & 255, (flags >>> 8) & 255, flags & 255].forEach((b, i) => (bytes[512 + i] = b));
  return bytes;
}

/**
 * Expects the introduction to be behind the user already. The toast is checked before anything
 * else is opened, and a second toast would fail the check, since the locator must match a single
 * element.
 */
async function expectOpenWithNotice(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('navigation', { name: 'Menu utama' })).toBeVisible();
  await expect(page.locator('.custom-toast')).toHaveText(NOTICE);
  await openTab(page, 'SIMPAN');
  await expect(page.locator('.bookmark-screen').getByRole('heading', { name: 'Senarai Simpanan' })).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
}

/** Saving works in the fresh store, and the next start shows the saved hadith and no notice. */
async function expectFreshStoreWorks(page: Page, record: Record<string, unknown>): Promise<void> {
  await save(page, record);
  await page.goto('/');
  await expect(page.getByRole('navigation', { name: 'Menu utama' })).toBeVisible();
  await openTab(page, 'SIMPAN');
  await expect(cards(page)).toHaveCount(1);
  // A count of zero is true from the first moment, so it proves something only once the start-up
  // wait has resolved.
  await startupTold(page);
  await expect(page.locator('.custom-toast')).toHaveCount(0);
}

test.describe("the storage pool's own header damaged", () => {
  // Each function receives just the 4,096 header bytes and must return as many. The last one flips
  // a single bit at index 3, turning the 't' of '/databases/kalvoro.db' into 'T', so the header
  // still looks well formed but names another file.
  const damage: [string, (header: number[]) => number[]][] = [
    ['zeroed', (header) => header.map(() => 0)],
    ['overwritten with text', (header) => header.map((_, i) => 'rosak! '.charCodeAt(i % 7))],
    ['with one byte of its name changed', (header) => header.map((b, i) => (i === 3 ? b ^ 0x20 : b))],
  ];

  for (const [label, spoil] of damage) {
    test(`${label}: the slot is kept aside byte for byte, a fresh store opens and the user is told once`, async ({
      page,
    }) => {
      const [record] = await serviceHadith(page, 1);
      await save(page, record!);
      // The running app holds the pool's files, so it has to be left before they are read or
      // replaced.
      await outsideTheApp(page);
      const slot = await slotOf(page, '/databases/kalvoro.db');
      const spoilt = [...spoil(slot.bytes.slice(0, 4096)), ...slot.bytes.slice(4096)];
      // A header of another length would shift the database away from byte 4,096 and test a
      // different kind of damage.
      expect(spoilt.length).toBe(slot.bytes.length);
      await plant(page, [{ path: slot.path.split('/'), bytes: spoilt }]);

      await expectOpenWithNotice(page);
      const kept = await filesUnder(page, 'kalvoro-damaged');
      // Exactly one file may be kept, in a folder named after the time, with its old path repeated
      // below it. The dots of that path are escaped so that they match only dots.
      expect(kept.map((k) => k.path)).toEqual([
        expect.stringMatching(
          new RegExp(`^kalvoro-damaged/pool-\\d{4}-\\d\\d-\\d\\dT[\\d-]+Z/${slot.path.replace(/\./g, '\\.')}$`),
        ),
      ]);
      expect(kept[0]!.bytes).toEqual(spoilt);
      // What it held is still there to recover: the saved hadith's title follows the header.
      expect(new TextDecoder().decode(new Uint8Array(kept[0]!.bytes.slice(4096)))).toContain(String(record!.title));
      // The damaged file must have been moved, not merely copied.
      expect((await filesUnder(page, '.kalvoro-pool')).map((s) => s.path)).not.toContain(slot.path);

      await expectFreshStoreWorks(page, record!);
      // Still one file after another start: the fresh store was not itself set aside.
      expect(await filesUnder(page, 'kalvoro-damaged')).toHaveLength(1);
    });
  }
});

test.describe("unknown files in the storage pool's folder before the first start", () => {
  // The first case mixes a short file, one of 10,400 bytes and six header lookalikes of 5,000 to
  // 5,005 bytes, so that each has its own content. The other two put a file where the pool needs a
  // folder, at either level.
  const cases: [string, Planted[]][] = [
    [
      'files of other kinds among the slots',
      [
        { path: ['.kalvoro-pool', '.opaque', 'catatan.txt'], bytes: encode('catatan peribadi') },
        { path: ['.kalvoro-pool', '.opaque', 'salinan.txt'], bytes: encode('salinan lama '.repeat(800)) },
        ...[0, 1, 2, 3, 4, 5].map((i) => ({
          path: ['.kalvoro-pool', '.opaque', `bekas-${i}`],
          bytes: namedLookalike('/bekas/fail.bin', 0x100, 5000 + i),
        })),
      ],
    ],
    ['a file where the pool keeps its slots', [{ path: ['.kalvoro-pool', '.opaque'], bytes: encode('bukan folder') }]],
    ['a file where the pool keeps its folder', [{ path: ['.kalvoro-pool'], bytes: encode('bukan folder juga') }]],
  ];

  for (const [label, files] of cases) {
    test(`${label}: they are kept aside as they were, a fresh store opens and the user is told once`, async ({
      page,
    }) => {
      await outsideTheApp(page);
      await plant(page, files);
      // The first start the app ever makes here, past its introduction.
      await page.evaluate(() => window.localStorage.setItem('CapacitorStorage.firstTime', 'false'));

      await expectOpenWithNotice(page);
      const kept = await filesUnder(page, 'kalvoro-damaged');
      // The folder name holds a time that cannot be known beforehand, so it is taken from the
      // first kept file. Using it for every expected path also demands that all of them landed in
      // one folder.
      const folder = kept[0]?.path.match(/^kalvoro-damaged\/pool-\d{4}-\d\d-\d\dT[\d-]+Z\//)?.[0];
      expect(folder).toBeDefined();
      // Both sides are sorted by path, because the storage listing has no fixed order.
      expect(kept.map((k) => ({ path: k.path, bytes: k.bytes })).sort((a, b) => a.path.localeCompare(b.path))).toEqual(
        files
          .map((f) => ({ path: folder + f.path.join('/'), bytes: f.bytes }))
          .sort((a, b) => a.path.localeCompare(b.path)),
      );

      const [record] = await serviceHadith(page, 1);
      await expectFreshStoreWorks(page, record!);
    });
  }
});

test('what the pool never reads (a folder among the slots, a file beside them) is left where it is', async ({
  page,
}) => {
  const [record] = await serviceHadith(page, 1);
  await save(page, record!);
  await outsideTheApp(page);
  const beside = { path: ['.kalvoro-pool', 'catatan.txt'], bytes: encode('catatan di sebelah') };
  await plant(page, [beside, { path: ['.kalvoro-pool', '.opaque', 'folder-lain', 'isi.txt'], bytes: encode('isi') }]);
  await openApp(page);
  await openTab(page, 'SIMPAN');
  await expect(cards(page)).toHaveCount(1);
  await startupTold(page);
  await expect(page.locator('.custom-toast')).toHaveCount(0);
  expect(await filesUnder(page, 'kalvoro-damaged')).toEqual([]);
  const pool = await filesUnder(page, '.kalvoro-pool');
  // Looks for single entries, since the pool also contains its own slots.
  expect(pool).toContainEqual({ path: beside.path.join('/'), bytes: beside.bytes });
  expect(pool).toContainEqual({ path: '.kalvoro-pool/.opaque/folder-lain/isi.txt', bytes: encode('isi') });
});

test('a pool held by another tab is waited for and never taken for damage', async ({ page, context }) => {
  const [record] = await serviceHadith(page, 1);
  await save(page, record!);

  // The first page stays open with the app running, so the second one cannot take hold of the
  // pool.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('heading', { name: 'Kalvoro tidak dapat dibuka' })).toBeVisible({ timeout: 15_000 });
  // Checked while the pool is still held: failing to open it must not set anything aside.
  expect(await filesUnder(second, 'kalvoro-damaged')).toEqual([]);

  // Closing the first tab releases the files; the retry button can succeed only after that.
  await page.close();
  await second.getByRole('button', { name: 'Cuba lagi' }).click();
  await expect(second.getByRole('navigation', { name: 'Menu utama' })).toBeVisible();
  await openTab(second, 'SIMPAN');
  await expect(cards(second)).toHaveCount(1);
  await startupTold(second);
  await expect(second.locator('.custom-toast')).toHaveCount(0);
  expect(await filesUnder(second, 'kalvoro-damaged')).toEqual([]);
});

test('copies of the bookmark slot are kept aside and the newest one is opened, without a notice', async ({ page }) => {
  const [first, second] = await serviceHadith(page, 2);
  await save(page, first!);
  await outsideTheApp(page);
  const slot = await slotOf(page, '/databases/kalvoro.db');
  // Byte-for-byte copies under other file names, so three slots now claim the same database and
  // only one can be used.
  const copies = ['salinan-1', 'salinan-2'].map((name) => ({
    path: ['.kalvoro-pool', '.opaque', name],
    bytes: slot.bytes,
  }));
  await plant(page, copies);

  await openApp(page);
  await openTab(page, 'SIMPAN');
  await expect(cards(page)).toHaveCount(1);
  await startupTold(page);
  await expect(page.locator('.custom-toast')).toHaveCount(0);
  // Saving needs a free slot for its journal.
  await save(page, second!);
  await openApp(page);
  await openTab(page, 'SIMPAN');
  // One bookmark from the slot that was opened and one saved since, read back after a new start.
  await expect(cards(page)).toHaveCount(2);
  // Two of the three slots were set aside, unchanged by the later save. Their order does not
  // matter because the bytes are the same.
  expect((await filesUnder(page, 'kalvoro-damaged')).map((k) => k.bytes)).toEqual([slot.bytes, slot.bytes]);
});

test('a foreign file beside a sound store is kept aside and the bookmarks stay, without a notice', async ({ page }) => {
  const [record] = await serviceHadith(page, 1);
  await save(page, record!);
  await outsideTheApp(page);
  const foreign = { path: ['.kalvoro-pool', '.opaque', 'catatan.txt'], bytes: encode('catatan peribadi') };
  await plant(page, [foreign]);

  await openApp(page);
  await openTab(page, 'SIMPAN');
  await expect(cards(page)).toHaveCount(1);
  await startupTold(page);
  await expect(page.locator('.custom-toast')).toHaveCount(0);
  // The first two path segments, the folder for kept files and the timed one inside it, are cut
  // off, leaving '.kalvoro-pool/.opaque/catatan.txt' to compare with the planted path.
  expect(
    (await filesUnder(page, 'kalvoro-damaged')).map((k) => ({
      path: k.path.replace(/^[^/]+\/[^/]+\//, ''),
      bytes: k.bytes,
    })),
  ).toEqual([{ path: foreign.path.join('/'), bytes: foreign.bytes }]);
});

test('a foreign file larger than the copy is read in is kept whole', async ({ page }) => {
  // 2,621,563 bytes; the odd 123 at the end keep the size from being a whole number of blocks.
  const size = 2.5 * 1024 * 1024 + 123;
  await outsideTheApp(page);
  // The bytes are made inside the page from their count alone, which spares sending millions of
  // numbers through `evaluate`.
  await page.evaluate(async (n) => {
    // The added `i >> 12` raises the value by one every 4,096 bytes, so the pattern does not
    // simply repeat every 251: byte 4,096 is 222 where it would otherwise be 221. A lost or
    // misplaced piece then shows up in the comparison.
    const bytes = new Uint8Array(n).map((_, i) => (i * 31 + (i >> 12)) % 251);
    const root = await navigator.storage.getDirectory();
    const slots = await (
      await root.getDirectoryHandle('.kalvoro-pool', { create: true })
    ).getDirectoryHandle('.opaque', {
      create: true,
    });
    const writer = await (await slots.getFileHandle('arkib.bin', { create: true })).createWritable();
    await writer.write(bytes);
    await writer.close();
    window.localStorage.setItem('CapacitorStorage.firstTime', 'false');
  }, size);

  await expectOpenWithNotice(page);
  const kept = await page.evaluate(async (n) => {
    const root = await navigator.storage.getDirectory();
    const damaged = await root.getDirectoryHandle('kalvoro-damaged');
    for await (const [folder, handle] of damaged as unknown as AsyncIterable<[string, FileSystemDirectoryHandle]>) {
      const slots = await (await handle.getDirectoryHandle('.kalvoro-pool')).getDirectoryHandle('.opaque');
      const bytes = new Uint8Array(await (await (await slots.getFileHandle('arkib.bin')).getFile()).arrayBuffer());
      // Recomputes the same formula, so both must change together. The length is compared as well,
      // because `every` alone would accept a copy cut short.
      const same = bytes.length === n && bytes.every((b, i) => b === (i * 31 + (i >> 12)) % 251);
      return { folder, same };
    }
    // Reached when nothing was set aside, which fails the expectation below.
    return undefined;
  }, size);
  expect(kept).toEqual({ folder: expect.stringMatching(/^pool-/), same: true });
});
