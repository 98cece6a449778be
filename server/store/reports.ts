import type Database from 'better-sqlite3';

/** A report as the store holds it, with the time an operator marked it handled (null while open). */
export interface StoredReport {
  id: number;
  hadithId: string;
  email: string;
  reason: string;
  description: string;
  receivedAt: string;
  handledAt: string | null;
}

/** Which reports an operator asks for; every bound is optional, `to` is exclusive. */
export interface ReportQuery {
  hadithId?: string;
  from?: Date;
  to?: Date;
  /** true: only handled ones; false: only open ones. */
  handled?: boolean;
  limit?: number;
}

export interface NewReport {
  hadithId: string;
  email: string;
  reason: string;
  description: string;
}

/** Stores a report (durably: the file is synchronous) and gives its number. */
export function addReport(db: Database.Database, report: NewReport, receivedAt = new Date()): number {
  const info = db
    .prepare('INSERT INTO report (hadith_id, email, reason, description, received_at) VALUES (?, ?, ?, ?, ?)')
    .run(report.hadithId, report.email, report.reason, report.description, receivedAt.toISOString());
  return Number(info.lastInsertRowid);
}

// The one row every report query reads, and its record.
const REPORT_COLUMNS = 'rowid, hadith_id, email, reason, description, received_at, handled_at';

type ReportRow = {
  rowid: number;
  hadith_id: string;
  email: string;
  reason: string;
  description: string;
  received_at: string;
  handled_at: string | null;
};

const storedReport = (r: ReportRow): StoredReport => ({
  id: r.rowid,
  hadithId: r.hadith_id,
  email: r.email,
  reason: r.reason,
  description: r.description,
  receivedAt: r.received_at,
  handledAt: r.handled_at,
});

/** Every report, oldest first. */
export function readReports(db: Database.Database): StoredReport[] {
  return (db.prepare(`SELECT ${REPORT_COLUMNS} FROM report ORDER BY rowid`).all() as ReportRow[]).map(storedReport);
}

/** Reports for operators, newest first. */
export function listReports(db: Database.Database, q: ReportQuery = {}): StoredReport[] {
  const where: string[] = [];
  const params: unknown[] = [];
  if (q.hadithId !== undefined) {
    where.push('hadith_id = ?');
    params.push(q.hadithId);
  }
  // Stored as ISO text in UTC, so text order is time order.
  if (q.from) {
    where.push('received_at >= ?');
    params.push(q.from.toISOString());
  }
  if (q.to) {
    where.push('received_at < ?');
    params.push(q.to.toISOString());
  }
  if (q.handled !== undefined) where.push(q.handled ? 'handled_at IS NOT NULL' : 'handled_at IS NULL');
  const sql = `SELECT ${REPORT_COLUMNS} FROM report${
    where.length ? ` WHERE ${where.join(' AND ')}` : ''
  } ORDER BY received_at DESC, rowid DESC${q.limit !== undefined ? ' LIMIT ?' : ''}`;
  if (q.limit !== undefined) params.push(q.limit);
  return (db.prepare(sql).all(...params) as ReportRow[]).map(storedReport);
}

/** Marks a report handled (the first time only); undefined when there is no such report. */
export function markReportHandled(db: Database.Database, id: number, at = new Date()): StoredReport | undefined {
  db.prepare('UPDATE report SET handled_at = ? WHERE rowid = ? AND handled_at IS NULL').run(at.toISOString(), id);
  const row = db.prepare(`SELECT ${REPORT_COLUMNS} FROM report WHERE rowid = ?`).get(id) as ReportRow | undefined;
  return row ? storedReport(row) : undefined;
}
