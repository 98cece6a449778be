/*
 * Turns calls to the remote data source into `Outcome` values, so that callers branch on a result
 * instead of catching errors. Each operation passes its arguments on unchanged and leaves the
 * error handling to `settle`, which alone decides what kind of failure an error becomes.
 */
import { Outcome, ServerFailure, UnknownFailure } from '@/core/failures';
import { ServerException } from '@/data/exceptions/exceptions';
import type { RemoteDataSource } from '@/data/remote/hadith-remote-data-source';
import type { Advertisement } from '@/models/advertisement';
import type { BaseResponse } from '@/models/base-response';
import type { Filter } from '@/models/filter';
import type { Hadith } from '@/models/hadith';
import type { JsonValue } from '@/models/json';
import type { MessageCheck } from '@/models/message-check';
import type { Report } from '@/models/report';
import type { QueryMap } from '@/models/rest-client';

/** The hadith service as the state holders see it: every operation completes with an `Outcome`, never throws. */
export abstract class HadithRepository {
  abstract getHadith(queries: QueryMap): Promise<Outcome<BaseResponse<readonly Hadith[]>>>;
  abstract getHadithFilters(): Promise<Outcome<BaseResponse<Filter>>>;
  abstract getAdvertisement(): Promise<Outcome<BaseResponse<readonly Advertisement[]>>>;
  abstract report(report: Report): Promise<Outcome<BaseResponse<JsonValue>>>;
  abstract checkMessage(text: string): Promise<Outcome<BaseResponse<MessageCheck>>>;
}

export class HadithRepositoryImpl extends HadithRepository {
  readonly #remote: RemoteDataSource;

  constructor(remote: RemoteDataSource) {
    super();
    this.#remote = remote;
  }

  getHadith(queries: QueryMap): Promise<Outcome<BaseResponse<readonly Hadith[]>>> {
    // Passed as a function, not as a started promise, so that an error thrown before the remote
    // side returns its promise is also caught in `settle`.
    return settle(() => this.#remote.getHadith(queries));
  }

  getHadithFilters(): Promise<Outcome<BaseResponse<Filter>>> {
    return settle(() => this.#remote.getHadithFilters());
  }

  getAdvertisement(): Promise<Outcome<BaseResponse<readonly Advertisement[]>>> {
    return settle(() => this.#remote.getAdvertisement());
  }

  report(report: Report): Promise<Outcome<BaseResponse<JsonValue>>> {
    return settle(() => this.#remote.report(report));
  }

  checkMessage(text: string): Promise<Outcome<BaseResponse<MessageCheck>>> {
    return settle(() => this.#remote.checkMessage(text));
  }
}

async function settle<T>(call: () => Promise<T>): Promise<Outcome<T>> {
  try {
    // The `await` has to stay inside the `try`: without it a rejected call would not reach the
    // catch below.
    return Outcome.success(await call());
  } catch (error) {
    // `toString` supplies the message; an exception made without one gives "ServerException".
    if (error instanceof ServerException) return Outcome.failure(new ServerFailure(error.toString()));
    // Anything else, such as a `TypeError`, loses its text here, so callers learn only that the
    // failure is unknown.
    return Outcome.failure(new UnknownFailure());
  }
}
