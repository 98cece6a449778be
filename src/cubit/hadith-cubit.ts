/*
 * Publishes the progress and results of hadith searches, the latest list and the filter catalogue
 * as one sequence of states. Each request method emits loading, awaits the repository, then folds
 * the outcome into either an error or a `next` state whose payload says which request succeeded.
 * Because the requests share one state, overlapping ones replace each other's result and `state`
 * shows whichever answered last. After `close`, `emit` throws, so a request started then, or still
 * waiting at that time, rejects.
 */
import { BaseCubit } from '@/cubit/cubit';
import { BaseBlocState, PayloadUnion } from '@/cubit/base-bloc-state';
import { frozenList } from '@/core/value';
import { failureText } from '@/cubit/failure-text';
import type { Hadith } from '@/models/hadith';
import type { Metadata } from '@/models/metadata';
import type { Filter } from '@/models/filter';
import type { Failure } from '@/core/failures';
import type { QueryMap } from '@/models/rest-client';
import type { HadithRepository } from '@/repositories/hadith-repository';

/** What the home tab's latest-hadith list asks the service for. */
export const LATEST_HADITH_QUERY = { page_size: 10 } as const;
/**
 * One handler for each payload member. Fields the reply did not bring arrive as undefined, so
 * handlers must allow for that.
 */
export interface HadithBlocStateHandlers<R> {
  getHadith: (hadith: readonly Hadith[] | undefined, metadata: Metadata | undefined) => R;
  getLatestHadith: (hadith: readonly Hadith[] | undefined) => R;
  getHadithFilter: (filter: Filter | undefined) => R;
}

/** Payload of the hadith holder's `next` states: which request succeeded and what it brought. */
export abstract class HadithBlocState extends PayloadUnion {
  static readonly unionName = 'HadithBlocState';

  get unionName(): string {
    return HadithBlocState.unionName;
  }

  /**
   * The list is copied and frozen unless it is frozen already, so later changes to the caller's
   * array do not reach the published state. An absent list stays undefined rather than becoming
   * empty.
   */
  static getHadith(fields: { hadith?: readonly Hadith[]; metadata?: Metadata } = {}): HadithBlocStateGetHadith {
    return new HadithBlocStateGetHadith(frozenList(fields.hadith), fields.metadata);
  }

  static getLatestHadith(fields: { hadith?: readonly Hadith[] } = {}): HadithBlocStateGetLatestHadith {
    return new HadithBlocStateGetLatestHadith(frozenList(fields.hadith));
  }

  static getHadithFilter(fields: { filter?: Filter } = {}): HadithBlocStateGetHadithFilter {
    return new HadithBlocStateGetHadithFilter(fields.filter);
  }

  abstract when<R>(handlers: HadithBlocStateHandlers<R>): R;

  /**
   * Fills the handlers left out with one that returns undefined and delegates to `when`. A handler
   * that itself returns undefined therefore looks the same as one not given.
   */
  whenOrNull<R>(handlers: Partial<HadithBlocStateHandlers<R>>): R | undefined {
    const missing = () => undefined;
    return this.when<R | undefined>({
      getHadith: handlers.getHadith ?? missing,
      getLatestHadith: handlers.getLatestHadith ?? missing,
      getHadithFilter: handlers.getHadithFilter ?? missing,
    });
  }
}

export class HadithBlocStateGetHadith extends HadithBlocState {
  readonly member = 'getHadith';

  constructor(
    readonly hadith: readonly Hadith[] | undefined,
    readonly metadata: Metadata | undefined,
  ) {
    super();
    // Must come last: the member and the constructor's fields are assigned after `super()`, and a
    // frozen object would refuse them. The freeze is shallow, so the list relies on the factory's
    // `frozenList`; calling this constructor directly skips that copy.
    Object.freeze(this);
  }

  /**
   * These names and their order appear in the state's text form, as in `getHadith(hadith: ...,
   * metadata: ...)`.
   */
  protected get fields() {
    return [
      ['hadith', this.hadith],
      ['metadata', this.metadata],
    ] as const;
  }

  when<R>(handlers: HadithBlocStateHandlers<R>): R {
    return handlers.getHadith(this.hadith, this.metadata);
  }
}

export class HadithBlocStateGetLatestHadith extends HadithBlocState {
  readonly member = 'getLatestHadith';

  constructor(readonly hadith: readonly Hadith[] | undefined) {
    super();
    Object.freeze(this);
  }

  protected get fields() {
    return [['hadith', this.hadith]] as const;
  }

  when<R>(handlers: HadithBlocStateHandlers<R>): R {
    return handlers.getLatestHadith(this.hadith);
  }
}

export class HadithBlocStateGetHadithFilter extends HadithBlocState {
  readonly member = 'getHadithFilter';

  constructor(readonly filter: Filter | undefined) {
    super();
    Object.freeze(this);
  }

  protected get fields() {
    return [['filter', this.filter]] as const;
  }

  when<R>(handlers: HadithBlocStateHandlers<R>): R {
    return handlers.getHadithFilter(this.filter);
  }
}

/** The query map of a search: query keys to optional values, passed to the service unchanged. */
export type HadithQueries = QueryMap;

/** Searches, latest hadith and the filter catalogue, all published into one sequence of states. */
export class HadithCubit extends BaseCubit<HadithBlocState> {
  constructor(private readonly hadithRepository: HadithRepository) {
    super(BaseBlocState.init(HadithBlocState));
  }

  async getHadith(queries: HadithQueries): Promise<void> {
    // Emitted before the first await, so the state is already loading when the call returns its
    // promise. It also separates two equal results, the second of which `emit` would otherwise
    // drop.
    this.emit(BaseBlocState.loading(HadithBlocState));
    const outcome = await this.hadithRepository.getHadith(queries);
    this.emit(
      outcome.fold(
        (failure) => this.failed(failure),
        ({ data, metadata }) =>
          BaseBlocState.next<HadithBlocState>(HadithBlocState.getHadith({ hadith: data, metadata })),
      ),
    );
  }

  /**
   * Uses the same repository call as a search, with a fixed query, and drops the reply's metadata
   * because this payload carries only the list.
   */
  async getLatestHadith(): Promise<void> {
    this.emit(BaseBlocState.loading(HadithBlocState));
    const outcome = await this.hadithRepository.getHadith(LATEST_HADITH_QUERY);
    this.emit(
      outcome.fold(
        (failure) => this.failed(failure),
        ({ data }) => BaseBlocState.next<HadithBlocState>(HadithBlocState.getLatestHadith({ hadith: data })),
      ),
    );
  }

  async getHadithFilters(): Promise<void> {
    this.emit(BaseBlocState.loading(HadithBlocState));
    const outcome = await this.hadithRepository.getHadithFilters();
    this.emit(
      outcome.fold(
        (failure) => this.failed(failure),
        ({ data }) => BaseBlocState.next<HadithBlocState>(HadithBlocState.getHadithFilter({ filter: data })),
      ),
    );
  }

  /**
   * Turns a failure into a state instead of throwing, so callers learn of it through the state and
   * not through a rejected promise.
   */
  private failed(failure: Failure): BaseBlocState<HadithBlocState> {
    return BaseBlocState.error(HadithBlocState, { error: failureText(failure) });
  }
}
