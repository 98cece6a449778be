/*
 * Checks the state classes shared by the cubits: how they print, compare, hash and dispatch, and
 * how a cubit uses their equality when publishing. An outer state carries a kind and, for next, a
 * payload from a union such as HadithBlocState; both levels offer when and whenOrNull. The
 * comparison table matters most to the last group, because BaseCubit drops a state equal to its
 * current one. A mistake in equality would thus show up as lost or repeated updates.
 */
import { describe, expect, it } from 'vitest';
import { AdvertisementOP, BaseBlocState, ReportOP, type OpName } from '@/cubit/base-bloc-state';
import { BaseCubit } from '@/cubit/cubit';
import { AdvertisementBlocState } from '@/cubit/advertisement-cubit';
import { HadithBlocState } from '@/cubit/hadith-cubit';
import { ReportBlocState } from '@/cubit/report-cubit';
import { flush } from '@/test-support/test-remote';
import { advertisement, hadith, metadata } from '@/test-support/test-fixtures';

type H = BaseBlocState<HadithBlocState>;
/**
 * Fixes the type argument to the whole union, so states with different members fit the same table
 * and cubit.
 */
const next = (data: HadithBlocState): H => BaseBlocState.next<HadithBlocState>(data);
/**
 * Shared by many rows. Rows about equality by content build new records with the same ids instead,
 * so that identity cannot make them pass.
 */
const a = hadith({ id: '1' });
const b = hadith({ id: '2' });

describe('OpName', () => {
  it('writes the enumeration and member name and compares by identity', () => {
    expect(String(AdvertisementOP.getAdvertisement)).toBe('AdvertisementOP.getAdvertisement');
    expect(String(ReportOP.reportHadith)).toBe('ReportOP.reportHadith');
    expect(AdvertisementOP.values).toEqual([AdvertisementOP.getAdvertisement]);
    // The casts widen both members to OpName, so the comparison is between two values of one type
    // and tests identity at run time.
    expect((AdvertisementOP.getAdvertisement as OpName) === (ReportOP.reportHadith as OpName)).toBe(false);
  });
});

describe('BaseBlocState', () => {
  // Rows for other unions are cast to never to fit the column type; the cast changes nothing at
  // run time. The union name in the text comes from the class passed in, or from the payload for
  // next, so even a state without data says which union it belongs to.
  it.each<[string, BaseBlocState<never> | H, string]>([
    ['init', BaseBlocState.init(HadithBlocState), 'BaseBlocState<HadithBlocState>.init()'],
    [
      'loading without name',
      BaseBlocState.loading(HadithBlocState),
      'BaseBlocState<HadithBlocState>.loading(opName: null)',
    ],
    [
      'loading with name',
      BaseBlocState.loading(AdvertisementBlocState, { opName: AdvertisementOP.getAdvertisement }) as never,
      'BaseBlocState<AdvertisementBlocState>.loading(opName: AdvertisementOP.getAdvertisement)',
    ],
    [
      'error',
      BaseBlocState.error(ReportBlocState, { opName: ReportOP.reportHadith, error: 'Gagal' }) as never,
      'BaseBlocState<ReportBlocState>.error(opName: ReportOP.reportHadith, error: Gagal)',
    ],
    [
      'error without fields',
      BaseBlocState.error(HadithBlocState),
      'BaseBlocState<HadithBlocState>.error(opName: null, error: null)',
    ],
    [
      'next',
      BaseBlocState.next<ReportBlocState>(ReportBlocState.submit()) as never,
      'BaseBlocState<ReportBlocState>.next(data: ReportBlocState.submit())',
    ],
    [
      'next with a list',
      next(HadithBlocState.getLatestHadith({ hadith: [] })),
      'BaseBlocState<HadithBlocState>.next(data: HadithBlocState.getLatestHadith(hadith: []))',
    ],
  ])('writes %s as its text form', (_, state, expected) => {
    expect(state.toString()).toBe(expected);
  });

  // The unequal rows change one thing at a time: the union, the kind, the name, one element, the
  // order, or the member around an identical list. An absent list differs from an empty one, so a
  // reader can tell no list from a list with no results.
  it.each<[string, unknown, unknown, boolean]>([
    ['two init of one union', BaseBlocState.init(HadithBlocState), BaseBlocState.init(HadithBlocState), true],
    ['init of two unions', BaseBlocState.init(HadithBlocState), BaseBlocState.init(ReportBlocState), false],
    ['loading, both unnamed', BaseBlocState.loading(HadithBlocState), BaseBlocState.loading(HadithBlocState), true],
    [
      'loading, named and unnamed',
      BaseBlocState.loading(AdvertisementBlocState, { opName: AdvertisementOP.getAdvertisement }),
      BaseBlocState.loading(AdvertisementBlocState),
      false,
    ],
    ['loading and init', BaseBlocState.loading(HadithBlocState), BaseBlocState.init(HadithBlocState), false],
    [
      'next, equal lists',
      next(HadithBlocState.getLatestHadith({ hadith: [a, b] })),
      next(HadithBlocState.getLatestHadith({ hadith: [hadith({ id: '1' }), hadith({ id: '2' })] })),
      true,
    ],
    [
      'next, one element differs',
      next(HadithBlocState.getLatestHadith({ hadith: [a, b] })),
      next(HadithBlocState.getLatestHadith({ hadith: [a, a] })),
      false,
    ],
    [
      'next, other order',
      next(HadithBlocState.getLatestHadith({ hadith: [a, b] })),
      next(HadithBlocState.getLatestHadith({ hadith: [b, a] })),
      false,
    ],
    [
      'next, absent and empty list',
      next(HadithBlocState.getLatestHadith()),
      next(HadithBlocState.getLatestHadith({ hadith: [] })),
      false,
    ],
    [
      'next, same list in two members',
      next(HadithBlocState.getLatestHadith({ hadith: [a] })),
      next(HadithBlocState.getHadith({ hadith: [a] })),
      false,
    ],
    [
      'next, metadata differs',
      next(HadithBlocState.getHadith({ metadata: metadata() })),
      next(HadithBlocState.getHadith({ metadata: metadata({ page: 2 }) })),
      false,
    ],
    [
      'two submits',
      BaseBlocState.next<ReportBlocState>(ReportBlocState.submit()),
      BaseBlocState.next<ReportBlocState>(ReportBlocState.submit()),
      true,
    ],
    [
      'error, same fields',
      BaseBlocState.error(ReportBlocState, { opName: ReportOP.reportHadith, error: 'x' }),
      BaseBlocState.error(ReportBlocState, { opName: ReportOP.reportHadith, error: 'x' }),
      true,
    ],
    [
      'error, other text',
      BaseBlocState.error(HadithBlocState, { error: 'x' }),
      BaseBlocState.error(HadithBlocState, { error: 'y' }),
      false,
    ],
    [
      'error, other name',
      BaseBlocState.error(ReportBlocState, { opName: ReportOP.reportHadith }),
      BaseBlocState.error(ReportBlocState),
      false,
    ],
    [
      'advertisement lists equal by content',
      BaseBlocState.next<AdvertisementBlocState>(
        AdvertisementBlocState.getAdvertisement({ advertisement: [advertisement()] }),
      ),
      BaseBlocState.next<AdvertisementBlocState>(
        AdvertisementBlocState.getAdvertisement({ advertisement: [advertisement()] }),
      ),
      true,
    ],
  ])('%s: equal is %s, hashes agree', (_, x, y, equal) => {
    // The casts only give access to equals and hashCode; some rows hold states of other unions.
    const s = x as H;
    const t = y as H;
    expect(s.equals(t)).toBe(equal);
    // Equality must hold in both directions, because a publisher may compare the current state
    // with the new one or the other way round.
    expect(t.equals(s)).toBe(equal);
    // Unequal states may share a hash, so hashes are checked for equal pairs alone.
    if (equal) expect(s.hashCode).toBe(t.hashCode);
  });

  it('dispatches with when to the member handler with its fields', () => {
    // String turns an absent name into undefined here, while a state's own text form prints null.
    // The loading result below is therefore 'loading undefined'.
    const handlers = {
      init: () => 'init',
      loading: (op: OpName | undefined) => `loading ${String(op)}`,
      next: (d: ReportBlocState) => `next ${d.member}`,
      error: (op: OpName | undefined, e: string | undefined) => `error ${String(op)} ${e}`,
    };
    const states = [
      BaseBlocState.init(ReportBlocState),
      BaseBlocState.loading(ReportBlocState),
      BaseBlocState.next<ReportBlocState>(ReportBlocState.submit()),
      BaseBlocState.error(ReportBlocState, { opName: ReportOP.reportHadith, error: 'Gagal' }),
    ];
    // Four states go through one handler set and give four different results, so a handler called
    // for the wrong kind or with missing fields would change the list.
    expect(states.map((s) => s.when(handlers))).toEqual([
      'init',
      'loading undefined',
      'next submit',
      'error ReportOP.reportHadith Gagal',
    ]);
  });

  it('whenOrNull with only a next handler calls nothing for other members', () => {
    // The handler returns the raised counter, so one number proves two things: 0 after three
    // states of other kinds, then 1 as both the call count and the value handed back.
    let calls = 0;
    const onlyNext = { next: () => ++calls };
    expect(BaseBlocState.loading(HadithBlocState).whenOrNull(onlyNext)).toBeUndefined();
    expect(BaseBlocState.error(HadithBlocState, { error: 'x' }).whenOrNull(onlyNext)).toBeUndefined();
    expect(BaseBlocState.init(HadithBlocState).whenOrNull(onlyNext)).toBeUndefined();
    expect(calls).toBe(0);
    expect(next(HadithBlocState.getLatestHadith()).whenOrNull(onlyNext)).toBe(1);
  });
});

describe('payload unions', () => {
  it('write each field by name in declaration order', () => {
    const page = metadata({ page: 2 });
    // The expected text is built from the records' own toString, so this checks the names, order
    // and separators of the payload without repeating how a record prints.
    expect(HadithBlocState.getHadith({ hadith: [a], metadata: page }).toString()).toBe(
      `HadithBlocState.getHadith(hadith: [${a.toString()}], metadata: ${page.toString()})`,
    );
    expect(AdvertisementBlocState.getAdvertisement({ advertisement: [] }).toString()).toBe(
      'AdvertisementBlocState.getAdvertisement(advertisement: [])',
    );
  });

  it('dispatch with when and whenOrNull to one handler per member', () => {
    // Built without arguments, like the two states below, since dispatch depends on the member and
    // not on its fields.
    const filterState = HadithBlocState.getHadithFilter();
    const handlers = {
      getHadith: () => 'search',
      getLatestHadith: () => 'latest',
      getHadithFilter: () => 'filter',
    };
    expect(
      [HadithBlocState.getHadith(), HadithBlocState.getLatestHadith(), filterState].map((s) => s.when(handlers)),
    ).toEqual(['search', 'latest', 'filter']);
    // A member without a handler gives undefined instead of throwing, even though another member's
    // handler is present.
    expect(filterState.whenOrNull({ getHadith: () => 'search' })).toBeUndefined();
  });
});

describe('BaseCubit', () => {
  // Adds a publish method that passes a chosen state straight to emit, so the suppression rule can
  // be tested without a repository or a request.
  class Direct extends BaseCubit<HadithBlocState> {
    constructor() {
      super(BaseBlocState.init(HadithBlocState));
    }
    publish(state: H) {
      this.emit(state);
    }
  }

  it('suppresses a next whose payload is deeply equal to the current one, and publishes a changed one', async () => {
    const cubit = new Direct();
    const seen: H[] = [];
    cubit.subscribe((s) => seen.push(s));
    // The first state differs from init and is published. The second holds new records with the
    // same content and is dropped. The third changes the title of record 2 and is published, which
    // leaves two of three.
    cubit.publish(next(HadithBlocState.getLatestHadith({ hadith: [a, b] })));
    cubit.publish(next(HadithBlocState.getLatestHadith({ hadith: [hadith({ id: '1' }), hadith({ id: '2' })] })));
    cubit.publish(next(HadithBlocState.getLatestHadith({ hadith: [a, hadith({ id: '2', title: 'lain' })] })));
    // Waits before reading seen, so the check does not depend on states reaching subscribers
    // synchronously.
    await flush();
    expect(seen).toHaveLength(2);
    // The starting init state is not among those seen, so index 1 is the second published state;
    // the title shows that the changed record arrived and not the earlier one.
    expect(seen[1]!.data!.whenOrNull({ getLatestHadith: (h) => h![1]!.title })).toBe('lain');
  });

  // Only a direct repeat is dropped: four states are published and three arrive. Two operations
  // that start together without a name therefore look like one loading, and a listener cannot
  // count operations by counting loading states.
  it('publishes one loading for two operations started back to back with the same name', async () => {
    const cubit = new Direct();
    const seen: H[] = [];
    cubit.subscribe((s) => seen.push(s));
    cubit.publish(BaseBlocState.loading(HadithBlocState));
    cubit.publish(BaseBlocState.loading(HadithBlocState));
    cubit.publish(BaseBlocState.error(HadithBlocState, { error: 'x' }));
    // A payload without fields still counts as a change, because its kind differs from the error
    // before it.
    cubit.publish(next(HadithBlocState.getHadithFilter()));
    await flush();
    expect(seen.map((s) => s.kind)).toEqual(['loading', 'error', 'next']);
  });
});
