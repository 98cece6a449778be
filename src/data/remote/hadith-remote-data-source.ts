import { TransportError } from '@/core/http-client';
import { ServerException } from '@/data/exceptions/exceptions';
import type { BaseResponse } from '@/models/base-response';
import type { Report } from '@/models/report';
import type { QueryMap, RestClient } from '@/models/rest-client';

/** The remote side of the hadith service: an envelope on success, a `ServerException` for everything else. */
export abstract class RemoteDataSource {
  abstract getHadith(queries: QueryMap): Promise<BaseResponse<unknown>>;
  abstract getHadithFilters(): Promise<BaseResponse<unknown>>;
  abstract getAdvertisement(): Promise<BaseResponse<unknown>>;
  abstract report(report: Report): Promise<BaseResponse<unknown>>;
}

export class RemoteDataSourceImpl extends RemoteDataSource {
  readonly #restClient: RestClient;

  constructor(restClient: RestClient) {
    super();
    this.#restClient = restClient;
  }

  getHadith(queries: QueryMap): Promise<BaseResponse<unknown>> {
    return guarded(() => this.#restClient.getHadith(queries));
  }

  getHadithFilters(): Promise<BaseResponse<unknown>> {
    return guarded(() => this.#restClient.getHadithFilters());
  }

  getAdvertisement(): Promise<BaseResponse<unknown>> {
    return guarded(() => this.#restClient.getAdvertisement());
  }

  report(report: Report): Promise<BaseResponse<unknown>> {
    return guarded(() => this.#restClient.report(report.toJson()));
  }
}

/**
 * Accepts an envelope only when its error code is present and 0. Whatever fails inside (including the
 * rejection of the envelope itself) comes out as a `ServerException`: a transport error with the answer's
 * reason phrase (or no message), anything else with its own text form.
 */
async function guarded<T>(call: () => Promise<BaseResponse<T>>): Promise<BaseResponse<T>> {
  try {
    const envelope = await call();
    if (envelope.errorCode === 0) return envelope;
    throw new ServerException(envelope.message);
  } catch (error) {
    if (error instanceof TransportError) throw new ServerException(error.answer?.statusText);
    throw new ServerException(String(error));
  }
}
