import { TransportError } from '@/core/http-client';
import { ServerException } from '@/data/exceptions/exceptions';
import type { Advertisement } from '@/models/advertisement';
import type { BaseResponse } from '@/models/base-response';
import type { Filter } from '@/models/filter';
import type { Hadith } from '@/models/hadith';
import type { JsonValue } from '@/models/json';
import type { MessageCheck } from '@/models/message-check';
import type { Report } from '@/models/report';
import type { QueryMap, RestClient } from '@/models/rest-client';

/** The remote side of the hadith service: an envelope on success, a `ServerException` for everything else. */
export abstract class RemoteDataSource {
  abstract getHadith(queries: QueryMap): Promise<BaseResponse<readonly Hadith[]>>;
  abstract getHadithFilters(): Promise<BaseResponse<Filter>>;
  abstract getAdvertisement(): Promise<BaseResponse<readonly Advertisement[]>>;
  /** The answer's payload is passed on as the JSON it was; nothing reads it. */
  abstract report(report: Report): Promise<BaseResponse<JsonValue>>;
  abstract checkMessage(text: string): Promise<BaseResponse<MessageCheck>>;
}

export class RemoteDataSourceImpl extends RemoteDataSource {
  readonly #restClient: RestClient;

  constructor(restClient: RestClient) {
    super();
    this.#restClient = restClient;
  }

  getHadith(queries: QueryMap): Promise<BaseResponse<readonly Hadith[]>> {
    return guarded(() => this.#restClient.getHadith(queries));
  }

  getHadithFilters(): Promise<BaseResponse<Filter>> {
    return guarded(() => this.#restClient.getHadithFilters());
  }

  getAdvertisement(): Promise<BaseResponse<readonly Advertisement[]>> {
    return guarded(() => this.#restClient.getAdvertisement());
  }

  /**
   * The reader sees why a report was refused: a status error whose answer is the service's error
   * envelope gives that envelope's message rather than the status line's English reason phrase.
   */
  report(report: Report): Promise<BaseResponse<JsonValue>> {
    return guarded(() => this.#restClient.report(report.toJson()), { serviceWords: true });
  }

  /** As reports: a refused message says why in the service's own (Malay) words. */
  checkMessage(text: string): Promise<BaseResponse<MessageCheck>> {
    return guarded(() => this.#restClient.checkMessage(text), { serviceWords: true });
  }
}

/**
 * Accepts an envelope only when its error code is present and 0. Whatever fails inside (including the
 * rejection of the envelope itself) comes out as a `ServerException`: a transport error with the answer's
 * reason phrase (or no message; with `serviceWords`, the service's own message first when the answer
 * carried one), anything else with its own text form.
 */
async function guarded<T>(
  call: () => Promise<BaseResponse<T>>,
  options: { serviceWords?: boolean } = {},
): Promise<BaseResponse<T>> {
  try {
    const envelope = await call();
    if (envelope.errorCode === 0) return envelope;
    throw new ServerException(envelope.message);
  } catch (error) {
    if (error instanceof TransportError) {
      const answer = error.answer;
      throw new ServerException((options.serviceWords ? answer?.message : undefined) ?? answer?.statusText);
    }
    throw new ServerException(String(error));
  }
}
