// The report filters operators give, read the same way by the HTTP endpoint and the command line.
import { Type, type Static } from 'typebox';
import { orNull } from '../../src/shared/wire';
import type { ReportQuery, StoredReport } from '../store';

export class ReportQueryError extends Error {}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A bound of the date range: a day (YYYY-MM-DD, a UTC day) or an ISO date-time. A day as the end
 * of the range includes that whole day.
 */
function dateBound(text: string, key: string, end: boolean): Date {
  const t = text.trim();
  const d = new Date(DAY.test(t) ? `${t}T00:00:00.000Z` : t);
  if (Number.isNaN(d.getTime()) || !/^\d{4}-\d{2}-\d{2}/.test(t)) {
    throw new ReportQueryError(`"${key}" must be a date (YYYY-MM-DD) or an ISO date-time, not "${t.slice(0, 40)}"`);
  }
  if (end && DAY.test(t)) d.setUTCDate(d.getUTCDate() + 1);
  return d;
}

const MAX_REPORTS = 10_000;

/** One value of a query key; a key given twice (`limit=1&limit=2`) has no one meaning, so it is refused. */
function singleValue(raw: Record<string, string | string[] | undefined>, key: string): string | undefined {
  const v = raw[key];
  if (Array.isArray(v)) throw new ReportQueryError(`Parameter "${key}" diberi lebih daripada sekali.`);
  const t = v?.trim();
  return t ? t : undefined;
}

/** Reads hadith_id, from, to, handled and limit; absent or empty means no bound. */
export function reportQuery(raw: Record<string, string | string[] | undefined>): ReportQuery {
  const q: ReportQuery = {};
  const value = (k: string) => singleValue(raw, k);
  const hadithId = value('hadith_id');
  if (hadithId !== undefined) q.hadithId = hadithId;
  const from = value('from');
  if (from !== undefined) q.from = dateBound(from, 'from', false);
  const to = value('to');
  if (to !== undefined) q.to = dateBound(to, 'to', true);
  if (q.from && q.to && q.from >= q.to) throw new ReportQueryError('"from" must be before "to"');
  const handled = value('handled');
  if (handled !== undefined) {
    if (handled !== 'true' && handled !== 'false')
      throw new ReportQueryError(`"handled" must be true or false, not "${handled.slice(0, 20)}"`);
    q.handled = handled === 'true';
  }
  const limit = value('limit');
  if (limit !== undefined) {
    if (!/^\d+$/.test(limit) || Number(limit) < 1)
      throw new ReportQueryError(`"limit" must be a whole number from 1, not "${limit.slice(0, 20)}"`);
    q.limit = Math.min(Number(limit), MAX_REPORTS);
  } else {
    q.limit = MAX_REPORTS;
  }
  return q;
}

/** A report as operators read it, over HTTP and in the CSV the reports command prints. */
export const OperatorReportJson = Type.Object({
  id: Type.String(),
  hadith_id: Type.String(),
  email: Type.String(),
  reason: Type.String(),
  description: Type.String(),
  received_at: Type.String(),
  handled_at: orNull(Type.String()),
});
export type OperatorReportJson = Static<typeof OperatorReportJson>;

export function reportJson(r: StoredReport): OperatorReportJson {
  return {
    id: String(r.id),
    hadith_id: r.hadithId,
    email: r.email,
    reason: r.reason,
    description: r.description,
    received_at: r.receivedAt,
    handled_at: r.handledAt,
  };
}

export const REPORT_CSV_COLUMNS = Object.keys(OperatorReportJson.properties) as (keyof OperatorReportJson)[];
