/*
 * Sends a report through the repository and publishes how it went: loading, then either `next`
 * with an empty `submit` payload or an error. The payload classes follow the same `when` and
 * `whenOrNull` dispatch as other payload unions, here with a single member. The loading state
 * between two reports keeps a second, equal result from being dropped by `emit`.
 */
import { BaseCubit } from '@/cubit/cubit';
import { BaseBlocState, PayloadUnion, ReportOP } from '@/cubit/base-bloc-state';
import { failureText } from '@/cubit/failure-text';
import type { Report } from '@/models/report';
import type { HadithRepository } from '@/repositories/hadith-repository';

export { ReportOP } from '@/cubit/base-bloc-state';

export interface ReportBlocStateHandlers<R> {
  submit: () => R;
}

/** Payload of the report holder's `next` state: the report was accepted. */
export abstract class ReportBlocState extends PayloadUnion {
  static readonly unionName = 'ReportBlocState';

  get unionName(): string {
    return ReportBlocState.unionName;
  }

  static submit(): ReportBlocStateSubmit {
    return new ReportBlocStateSubmit();
  }

  abstract when<R>(handlers: ReportBlocStateHandlers<R>): R;

  /**
   * A left-out `submit` handler is replaced by one returning undefined, so `when` can call it
   * without a check.
   */
  whenOrNull<R>(handlers: Partial<ReportBlocStateHandlers<R>>): R | undefined {
    return this.when<R | undefined>({ submit: handlers.submit ?? (() => undefined) });
  }
}

export class ReportBlocStateSubmit extends ReportBlocState {
  readonly member = 'submit';

  constructor() {
    super();
    // Runs after `member` has been assigned; freezing earlier would make that assignment throw.
    Object.freeze(this);
  }

  protected get fields() {
    return [] as const;
  }

  when<R>(handlers: ReportBlocStateHandlers<R>): R {
    return handlers.submit();
  }
}

/** Sends a user's error report about a hadith. */
export class ReportCubit extends BaseCubit<ReportBlocState> {
  constructor(private readonly hadithRepository: HadithRepository) {
    super(BaseBlocState.init(ReportBlocState));
  }

  async report(report: Report): Promise<void> {
    // The loading state names no operation, only the error does: observers rely on exactly this.
    this.emit(BaseBlocState.loading(ReportBlocState));
    const outcome = await this.hadithRepository.report(report);
    // The repository's success value is ignored, since `submit` has no fields to hold it.
    this.emit(
      outcome.fold(
        (failure) =>
          BaseBlocState.error(ReportBlocState, { opName: ReportOP.reportHadith, error: failureText(failure) }),
        () => BaseBlocState.next<ReportBlocState>(ReportBlocState.submit()),
      ),
    );
  }
}
