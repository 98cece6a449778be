import { ServerFailure } from '@/core/failures';
import { Cubit } from '@/cubit/cubit';
import {
  CommonErrorState,
  CommonLoadingState,
  CommonInitialState,
  CommonSuccessState,
  type CommonState,
} from '@/cubit/common-state';
import { noServerMessage } from '@/cubit/failure-text';
import { checkOffline } from '@/cubit/offline-check';
import type { Hadith } from '@/models/hadith';
import type { SayingVerdict } from '@/models/message-check';
import type { BookmarkRepository } from '@/repositories/bookmark-repository';
import type { HadithRepository } from '@/repositories/hadith-repository';
import type { ReadingRepository } from '@/repositories/reading-repository';

/** A finished check: the verdicts, and whether they come from the device because the service was out of reach. */
export interface CheckAnswer {
  readonly text: string;
  readonly sayings: readonly SayingVerdict[];
  readonly offline: boolean;
}

/** Said when the service could not be reached and nothing kept on the device matched either. */
export const OFFLINE_MESSAGE = 'Tiada sambungan internet. Mesej anda disimpan; cuba lagi apabila dalam talian.';

/**
 * Checks a forwarded message with the hadith service. Publishes `CommonLoadingState`, then
 * `CommonSuccessState<CheckAnswer>`, or `CommonErrorState` with the service's own words when it
 * refused the message. Without a connection the message is matched against the hadith the device
 * keeps (read before, bookmarked); the answer says it is offline, or the error says so when nothing
 * matched. The message itself goes nowhere else and is never logged.
 */
export class CheckCubit extends Cubit<CommonState> {
  #asked = 0;

  constructor(
    private readonly hadith: HadithRepository,
    private readonly reading: ReadingRepository,
    private readonly bookmarks: BookmarkRepository,
  ) {
    super(new CommonInitialState());
  }

  async check(text: string): Promise<void> {
    const asked = ++this.#asked;
    this.emit(new CommonLoadingState());
    const outcome = await this.hadith.checkMessage(text);
    // A newer check replaced this one while it was under way.
    if (asked !== this.#asked || this.isClosed) return;
    const failure = outcome.fold(
      (f) => f,
      () => undefined,
    );
    if (!failure) {
      const sayings = outcome.fold(
        () => [],
        (envelope) => envelope.data?.sayings ?? [],
      );
      this.emit(new CommonSuccessState<CheckAnswer>({ text, sayings, offline: false }));
      return;
    }
    // The service answered with its reason: shown as it is, nothing is guessed on the device.
    if (failure instanceof ServerFailure && failure.message !== noServerMessage) {
      this.emit(new CommonErrorState(failure.message));
      return;
    }
    const kept = await this.keptHadith();
    if (asked !== this.#asked || this.isClosed) return;
    const sayings = checkOffline(text, kept);
    this.emit(
      sayings.length > 0
        ? new CommonSuccessState<CheckAnswer>({ text, sayings, offline: true })
        : new CommonErrorState(OFFLINE_MESSAGE),
    );
  }

  private async keptHadith(): Promise<Hadith[]> {
    const [viewed, saved] = await Promise.all([
      this.reading.viewed().catch(() => []),
      this.bookmarks.getBookmarks().catch(() => []),
    ]);
    const byId = new Map<string, Hadith>();
    for (const h of [...saved, ...viewed]) byId.set(h.id ?? '', h);
    return [...byId.values()];
  }
}
