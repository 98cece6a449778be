import type { Hadith } from '@/models/hadith';
import { Report } from '@/models/report';
import type { BaseBlocState } from '@/cubit/base-bloc-state';
import type { ReportBlocState } from '@/cubit/report-cubit';
import { noInternetConnection, noServerMessage } from '@/cubit/failure-text';

export const REPORT_REASONS = Object.freeze([
  'Salah terjemahan',
  'Salah ejaan',
  'Salah maklumat',
  'Teks tidak lengkap',
  'Lain-lain kesilapan',
] as const);

/** The report the page sends, or undefined while no reason is chosen (the only thing checked). */
export function buildReport(input: {
  hadith: Hadith;
  reason: string | undefined;
  email: string;
  description: string;
}): Report | undefined {
  if (!input.reason) return undefined;
  return new Report({
    hadithId: input.hadith.id,
    email: input.email,
    reason: input.reason,
    description: input.description,
  });
}

export type ReportReaction = { kind: 'none' } | { kind: 'success' | 'failure'; message: string };

export const REPORT_NOT_SENT_OFFLINE = 'Tiada sambungan internet. Laporan belum dihantar.';

/**
 * Holder texts that mean no answer carrying a message came back: the bare exception name the remote
 * layer gives when the request never got through, and the holder's own text for any other failure.
 */
const NO_ANSWER_TEXTS: ReadonlySet<string> = new Set([noServerMessage, noInternetConnection]);

/** What the page does on each state of the shared report holder. */
export function reactionTo(state: BaseBlocState<ReportBlocState>): ReportReaction {
  if (state.isNext) return { kind: 'success', message: 'Laporan anda telah berjaya dihantar' };
  if (state.isError) {
    const error = state.error;
    if (error !== undefined && NO_ANSWER_TEXTS.has(error)) return { kind: 'failure', message: REPORT_NOT_SENT_OFFLINE };
    return { kind: 'failure', message: error ?? 'Unexpected error' };
  }
  return { kind: 'none' };
}
