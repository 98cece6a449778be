import type { Hadith } from '@/models/hadith';
import { Report } from '@/models/report';
import type { BaseBlocState } from '@/cubit/base-bloc-state';
import type { ReportBlocState } from '@/cubit/report-cubit';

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

/** What the page does on each state of the shared report holder. */
export function reactionTo(state: BaseBlocState<ReportBlocState>): ReportReaction {
  if (state.isNext) return { kind: 'success', message: 'Laporan anda telah berjaya dihantar' };
  if (state.isError) return { kind: 'failure', message: state.error ?? 'Unexpected error' };
  return { kind: 'none' };
}
