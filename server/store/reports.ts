import type Database from 'better-sqlite3';

export interface StoredReport {
  id: number;
  hadithId: string;
  email: string;
  reason: string;
  description: string;
  receivedAt: string;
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

/** Every report, oldest first. */
export function readReports(db: Database.Database): StoredReport[] {
  const rows = db
    .prepare('SELECT rowid, hadith_id, email, reason, description, received_at FROM report ORDER BY rowid')
    .all() as { rowid: number; hadith_id: string; email: string; reason: string; description: string; received_at: string }[];
  return rows.map((r) => ({
    id: r.rowid,
    hadithId: r.hadith_id,
    email: r.email,
    reason: r.reason,
    description: r.description,
    receivedAt: r.received_at,
  }));
}
