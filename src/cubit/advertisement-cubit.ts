/*
 * Loads advertisements through the repository and publishes the progress as states: loading first,
 * then either an error text or a next state holding the list. The list travels inside a payload
 * union with a single member, which readers open through when or whenOrNull. It is frozen on the
 * way in, so subscribers share one list that nobody can alter.
 */
import { BaseCubit } from '@/cubit/cubit';
import { AdvertisementOP, BaseBlocState, PayloadUnion } from '@/cubit/base-bloc-state';
import { frozenList } from '@/core/value';
import { failureText } from '@/cubit/failure-text';
import type { Advertisement } from '@/models/advertisement';
import type { HadithRepository } from '@/repositories/hadith-repository';

export { AdvertisementOP } from '@/cubit/base-bloc-state';

export interface AdvertisementBlocStateHandlers<R> {
  getAdvertisement: (advertisement: readonly Advertisement[]) => R;
}

/** Payload of the advertisement holder's `next` state. */
export abstract class AdvertisementBlocState extends PayloadUnion {
  static readonly unionName = 'AdvertisementBlocState';

  get unionName(): string {
    return AdvertisementBlocState.unionName;
  }

  /**
   * An absent list becomes an empty one, so handlers can rely on an array. frozenList copies an
   * unfrozen list, which leaves the caller's own array changeable.
   */
  static getAdvertisement(fields: { advertisement: readonly Advertisement[] }): AdvertisementBlocStateGetAdvertisement {
    return new AdvertisementBlocStateGetAdvertisement(frozenList(fields.advertisement ?? []));
  }

  abstract when<R>(handlers: AdvertisementBlocStateHandlers<R>): R;

  /**
   * Fills a missing handler with one that returns undefined, so when can still call it without a
   * check.
   */
  whenOrNull<R>(handlers: Partial<AdvertisementBlocStateHandlers<R>>): R | undefined {
    return this.when<R | undefined>({ getAdvertisement: handlers.getAdvertisement ?? (() => undefined) });
  }
}

export class AdvertisementBlocStateGetAdvertisement extends AdvertisementBlocState {
  readonly member = 'getAdvertisement';

  /**
   * Keeps the list it is given without copying or freezing it; the static factory does that first.
   * The freeze of the instance must come last, after the field is assigned.
   */
  constructor(readonly advertisement: readonly Advertisement[]) {
    super();
    Object.freeze(this);
  }

  protected get fields() {
    return [['advertisement', this.advertisement]] as const;
  }

  when<R>(handlers: AdvertisementBlocStateHandlers<R>): R {
    return handlers.getAdvertisement(this.advertisement);
  }
}

/** Fetches the advertisements shown on the home tab. */
export class AdvertisementCubit extends BaseCubit<AdvertisementBlocState> {
  constructor(private readonly hadithRepository: HadithRepository) {
    super(BaseBlocState.init(AdvertisementBlocState));
  }

  async getAdvertisement(): Promise<void> {
    const opName = AdvertisementOP.getAdvertisement;
    // Emitted before the await, so subscribers see loading while the request is still running.
    this.emit(BaseBlocState.loading(AdvertisementBlocState, { opName }));
    const outcome = await this.hadithRepository.getAdvertisement();
    this.emit(
      outcome.fold(
        (failure) => BaseBlocState.error(AdvertisementBlocState, { opName, error: failureText(failure) }),
        // A reply without a list of advertisements still succeeds, with nothing to show.
        ({ data }) =>
          BaseBlocState.next<AdvertisementBlocState>(
            AdvertisementBlocState.getAdvertisement({ advertisement: data ?? [] }),
          ),
      ),
    );
  }
}
