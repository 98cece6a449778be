/*
 * Swaps the whole advertisement list in one go, reads it back in the same order, and turns each
 * stored row into JSON whose relative paths have become absolute URLs.
 */
import type Database from 'better-sqlite3';
import type { AdvertisementJson } from '../records';
import type { StatementCache } from './statements';

/** An advertisement as stored: its image and link are paths on this service. */
export interface StoredAdvertisement {
  id: string;
  title: string | null;
  description: string | null;
  imagePath: string | null;
  linkPath: string | null;
}

/** Puts `ads` in the place of every stored advertisement, in their order. */
export function replaceAdvertisements(db: Database.Database, ads: readonly StoredAdvertisement[]): void {
  const insert = db.prepare(
    'INSERT INTO advertisement (position, id, title, description, image_path, link_path) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Delete and inserts commit together, so a failed insert brings the old list back; an empty
  // `ads` just clears the table.
  db.transaction(() => {
    db.prepare('DELETE FROM advertisement').run();
    // The array index becomes `position`, the sort key `readAdvertisements` relies on.
    ads.forEach((a, i) => insert.run(i, a.id, a.title, a.description, a.imagePath, a.linkPath));
  })();
}

export function readAdvertisements(statements: StatementCache): StoredAdvertisement[] {
  const rows = statements
    .get('SELECT id, title, description, image_path, link_path FROM advertisement ORDER BY position')
    .all() as {
    id: string;
    title: string | null;
    description: string | null;
    image_path: string | null;
    link_path: string | null;
  }[];
  return rows.map((r) => ({
    id: r.id,
    title: r.title,
    description: r.description,
    imagePath: r.image_path,
    linkPath: r.link_path,
  }));
}

export function toAdvertisementJson(a: StoredAdvertisement, baseUrl: string): AdvertisementJson {
  // Leading slashes go so the path resolves beneath the base's own path: under /app/, "/img/a.png"
  // gives /app/img/a.png. A base ending in /app, without the slash, would lose that segment.
  const abs = (p: string | null) => (p === null ? null : new URL(p.replace(/^\/+/, ''), baseUrl).href);
  return {
    id: a.id,
    title: a.title,
    description: a.description,
    image_url: abs(a.imagePath),
    link_url: abs(a.linkPath),
  };
}
