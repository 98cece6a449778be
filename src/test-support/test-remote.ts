// Test helpers: the real remote chain (repository → data source → REST client → HTTP client)
// against a loopback server, and a scripted repository for failures the real chain never produces.
import { createHttpClient } from '@/core/http-client';
import { Outcome, type Failure } from '@/core/failures';
import { RemoteDataSourceImpl } from '@/data/remote/hadith-remote-data-source';
import type { Report } from '@/models/report';
import { RestClient, type QueryMap } from '@/models/rest-client';
import { HadithRepository, HadithRepositoryImpl } from '@/repositories/hadith-repository';

export const TEST_TOKEN = 'test-token';

export function remoteRepository(origin: string): HadithRepository {
  const client = new RestClient(createHttpClient(TEST_TOKEN), `${origin}/api/v1/`);
  return new HadithRepositoryImpl(new RemoteDataSourceImpl(client));
}

/** Every operation answers with the same failure (the service boundary the holders depend on). */
export class FailingRepository extends HadithRepository {
  constructor(private readonly failure: Failure) {
    super();
  }
  private async answer(): Promise<Outcome<never>> {
    return Outcome.failure(this.failure);
  }
  getHadith(_queries: QueryMap): Promise<Outcome<never>> {
    return this.answer();
  }
  getHadithFilters(): Promise<Outcome<never>> {
    return this.answer();
  }
  getAdvertisement(): Promise<Outcome<never>> {
    return this.answer();
  }
  report(_report: Report): Promise<Outcome<never>> {
    return this.answer();
  }
  checkMessage(_text: string): Promise<Outcome<never>> {
    return this.answer();
  }
}

export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Every state a holder publishes while `operation` runs (and its deliveries settle). */
export async function published<S>(
  cubit: { subscribe(listener: (state: S) => void): () => void },
  operation: () => Promise<unknown>,
): Promise<S[]> {
  const seen: S[] = [];
  const stop = cubit.subscribe((s) => seen.push(s));
  await operation();
  await flush();
  stop();
  return seen;
}
