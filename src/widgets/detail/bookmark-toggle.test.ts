/*
 * Drives the toggle through its public calls against a real bookmark holder and a database opened
 * by path, so a wrong message or a missed error state from the holder fails here too. A case
 * builds its objects, usually calls `check` to load the flag, taps, lets pending callbacks run,
 * then compares the flag, the reported changes, the messages and the stored rows. The second group
 * delays the opening of the store to look at the time before it answers. Toggles and holders are
 * collected in a shared list and released after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BookmarkCubit } from '@/cubit/bookmark-cubit';
import { Hadith } from '@/models/hadith';
import { BookmarkRepositoryImpl } from '@/repositories/bookmark-repository';
import { openLocalDataSource } from '@/injection';
import type { LocalDataSource } from '@/data/datasources/local-data-source';
import type { PreferenceBackend } from '@/platform/preference-store';
import { heldBackStore } from '@/test-support/held-back-store';
import { MemoryPreferences } from '@/test-support/memory-preferences';
import { BookmarkToggle } from './bookmark-toggle';

/** The device's key-value store is outside the app; a map stands in for it. */
function memoryPreferences(): PreferenceBackend {
  const values = new Map<string, string>();
  return {
    async keys() {
      return [...values.keys()];
    },
    async get(key) {
      return values.get(key) ?? null;
    },
    async set(key, value) {
      values.set(key, value);
    },
  };
}

function hadith(fields: ConstructorParameters<typeof Hadith>[0] = {}): Hadith {
  // The spread comes last, so an explicit `{ id: undefined }` replaces the default 'h1' and gives
  // a hadith without an id.
  return new Hadith({ id: 'h1', title: 'Niat', slug: 'niat', ...fields });
}

/**
 * Numbers the database paths, so no case finds rows left by an earlier one.
 */
let files = 0;
const open: { toggle: BookmarkToggle; cubit: BookmarkCubit }[] = [];

/** A toggle over the real bookmark holder, repository and SQLite store. */
async function setup(shown: Hadith, saved: Hadith[] = []) {
  const local: LocalDataSource = await openLocalDataSource({
    preferences: memoryPreferences(),
    databasePath: `memory:/toggle-${++files}.db`,
  });
  // Written straight to the store before the holder and toggle exist, so these saves add nothing
  // to `messages`.
  for (const h of saved) await local.addHadithBookmark(h);
  const cubit = new BookmarkCubit(new BookmarkRepositoryImpl(local));
  const changes: boolean[] = [];
  const messages: string[] = [];
  const toggle = new BookmarkToggle({
    hadith: shown,
    bookmarks: cubit,
    listSaved: () => local.getHadithBookmarks(),
    onChange: (b) => changes.push(b),
    onMessage: (m) => messages.push(m),
  });
  open.push({ toggle, cubit });
  // A zero timeout runs after the promise callbacks already queued, which gives the holder's
  // states time to reach the toggle's listener before the assertions.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { local, cubit, toggle, changes, messages, settle };
}

afterEach(async () => {
  // `splice(0)` empties the shared list as it hands over its entries, so the next case does not
  // release them again.
  for (const { toggle, cubit } of open.splice(0)) {
    toggle.dispose();
    await cubit.close();
  }
});

describe('BookmarkToggle', () => {
  // The saved copy has the title 'lama' while the shown one has 'Niat': the match is by id alone.
  it.each([
    { name: 'an unsaved hadith', saved: [], bookmarked: false },
    { name: 'a saved hadith', saved: [hadith({ title: 'lama' })], bookmarked: true },
    { name: 'another saved hadith only', saved: [hadith({ id: 'h2' })], bookmarked: false },
  ])('reads $name as bookmarked=$bookmarked', async ({ saved, bookmarked }) => {
    const { toggle } = await setup(hadith(), saved);
    expect(toggle.bookmarked).toBe(false);
    await toggle.check();
    expect(toggle.bookmarked).toBe(bookmarked);
  });

  it('does not count an id-less hadith as saved', async () => {
    const { toggle, local } = await setup(hadith({ id: undefined }));
    expect(await local.getHadithBookmarks()).toEqual([]);
    await toggle.check();
    expect(toggle.bookmarked).toBe(false);
  });

  it('saves on the first tap and removes on the second, with the two messages', async () => {
    const shown = hadith();
    const { toggle, local, changes, messages, settle } = await setup(shown);
    await toggle.check();

    await toggle.toggle();
    await settle();
    expect(toggle.bookmarked).toBe(true);
    // Compares the whole record, not just its id, and the one-element result also rules out a
    // duplicate row.
    expect((await local.getHadithBookmarks()).map((h) => h.equals(shown))).toEqual([true]);

    await toggle.toggle();
    await settle();
    expect(toggle.bookmarked).toBe(false);
    expect(await local.getHadithBookmarks()).toEqual([]);
    // The earlier `check` found nothing and left the flag at false, which reports no change; only
    // the two taps appear here.
    expect(changes).toEqual([true, false]);
    expect(messages).toEqual(['Hadis telah ditambah', 'Hadis telah dipadam']);
  });

  it('flips the flag before the store answers', async () => {
    const { toggle } = await setup(hadith());
    // Not awaited on purpose: `toggle` runs synchronously up to its first await, so the flag has
    // to be flipped by the time the promise is returned.
    const done = toggle.toggle();
    expect(toggle.bookmarked).toBe(true);
    await done;
  });

  it('puts the icon back and says the save failed when saving fails (no id)', async () => {
    const { toggle, changes, messages, local, settle } = await setup(hadith({ id: undefined }));
    await toggle.toggle();
    await settle();
    expect(toggle.bookmarked).toBe(false);
    // The tap sets true and the failed save sets it back to false. The holder's error state only
    // marks the operation as failed, so the single message is the toggle's own.
    expect(changes).toEqual([true, false]);
    expect(messages).toEqual(['Hadis tidak dapat disimpan']);
    expect(await local.getHadithBookmarks()).toEqual([]);
  });

  it('puts the icon back and says so when removing fails (already gone from the store)', async () => {
    const shown = hadith();
    const { toggle, local, changes, messages, settle } = await setup(shown, [shown]);
    // Needed to bring the flag to true; without it the tap below would save instead of remove.
    await toggle.check();
    // removed elsewhere after the page read the list
    await local.removeHadithBookmark('h1');
    await toggle.toggle();
    await settle();
    expect(toggle.bookmarked).toBe(true);
    // In order: the read finds the hadith, the tap clears the flag, and the failed removal
    // restores it.
    expect(changes).toEqual([true, false, true]);
    expect(messages).toEqual(['Hadis tidak dapat dipadam']);
  });

  it('lets a tap made before the first read win over that read', async () => {
    const shown = hadith();
    const { toggle, local, settle } = await setup(shown);
    // The read is started but not awaited, so the tap is registered before its answer is handled.
    // Otherwise an empty list read earlier could set the flag back to false after the save.
    const checking = toggle.check();
    await toggle.toggle();
    await checking;
    await settle();
    expect(toggle.bookmarked).toBe(true);
    expect((await local.getHadithBookmarks()).length).toBe(1);
  });

  it('passes on success messages caused elsewhere but not listings or errors', async () => {
    const { cubit, messages, settle } = await setup(hadith());
    await cubit.getBookmarks();
    // This id is not stored, so the removal fails. No tap is pending, so there is no operation to
    // mark and nothing is shown.
    await cubit.removeBookmark('tiada');
    await cubit.addBookmark(hadith({ id: 'h9' }));
    await settle();
    expect(messages).toEqual(['Hadis telah ditambah']);
  });

  it('stops listening once disposed', async () => {
    const { toggle, cubit, messages, settle } = await setup(hadith());
    toggle.dispose();
    // The holder still works and saves the hadith; only the toggle's subscription has ended. The
    // cleanup disposes this toggle a second time, so `dispose` must allow repeated calls.
    await cubit.addBookmark(hadith({ id: 'h9' }));
    await settle();
    expect(messages).toEqual([]);
  });

  it('keeps the flag when the store cannot be read', async () => {
    const errors: unknown[] = [];
    const { cubit } = await setup(hadith());
    // Built by hand because `setup` always reads from the real store. It is not in the shared
    // list, so the case disposes it itself, while the holder from `setup` is closed by the
    // cleanup.
    const toggle = new BookmarkToggle({
      hadith: hadith(),
      bookmarks: cubit,
      listSaved: () => Promise.reject(new Error('disk gone')),
      onChange: () => undefined,
      onMessage: () => undefined,
      onError: (e) => errors.push(e),
    });
    await toggle.check();
    expect(toggle.bookmarked).toBe(false);
    // A failed read returns before the flag counts as known, so false remains a mere default.
    expect(toggle.known).toBe(false);
    expect(errors).toHaveLength(1);
    toggle.dispose();
  });
});

describe('BookmarkToggle over a store still opening', () => {
  /** A toggle whose store opens only when released; `saved` are in the file before the start. */
  async function heldBack(shown: Hadith, saved: Hadith[] = []) {
    const path = `memory:/toggle-held-${++files}.db`;
    if (saved.length > 0) {
      // Opened on the same path as the held-back store below, which is how that one finds these
      // rows once released.
      const before = await openLocalDataSource({ preferences: memoryPreferences(), databasePath: path });
      for (const h of saved) await before.addHadithBookmark(h);
    }
    const store = await heldBackStore(new MemoryPreferences(), path);
    const cubit = new BookmarkCubit(new BookmarkRepositoryImpl(store.local));
    const messages: string[] = [];
    let knownCalls = 0;
    const toggle = new BookmarkToggle({
      hadith: shown,
      bookmarks: cubit,
      listSaved: () => store.local.getHadithBookmarks(),
      onChange: () => undefined,
      onMessage: (m) => messages.push(m),
      onKnown: () => knownCalls++,
    });
    open.push({ toggle, cubit });
    // `knownCalls` is handed out as a function because the bare number would be copied at 0 and
    // never show later calls.
    return { store, toggle, messages, knownCalls: () => knownCalls };
  }

  it.each([
    { name: 'a saved hadith', saved: [hadith()], bookmarked: true },
    { name: 'an unsaved hadith', saved: [], bookmarked: false },
  ])('does not claim to know whether $name is saved until the store answers', async ({ saved, bookmarked }) => {
    const { store, toggle, knownCalls } = await heldBack(hadith(), saved);
    const checking = toggle.check();
    // Gives an early answer time to show itself, so the two checks below would catch a toggle that
    // did not wait.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(toggle.known).toBe(false);
    expect(knownCalls()).toBe(0);
    await store.release();
    await checking;
    expect(toggle.known).toBe(true);
    expect(toggle.bookmarked).toBe(bookmarked);
    expect(knownCalls()).toBe(1);
  });

  it('saves a hadith tapped during the wait once the store is open, and says so', async () => {
    const { store, toggle, messages, knownCalls } = await heldBack(hadith());
    const checking = toggle.check();
    const tapped = toggle.toggle();
    // Known through the tap alone, as the store has not opened yet.
    expect(toggle.known).toBe(true);
    expect(toggle.bookmarked).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(messages).toEqual([]);
    await store.release();
    // Awaited only after the release: both operations wait for the store, so awaiting them earlier
    // would hang the case.
    await Promise.all([checking, tapped]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(messages).toEqual(['Hadis telah ditambah']);
    expect(toggle.bookmarked).toBe(true);
    // The tap already made the flag known, and the read that finishes later returns early because
    // of that tap, so the count stays at one.
    expect(knownCalls()).toBe(1);
    expect((await store.local.getHadithBookmarks()).map((h) => h.id)).toEqual(['h1']);
  });
});
