import type Database from 'better-sqlite3';

/**
 * A number that grows whenever the data a connection reads may have changed: a commit by another
 * connection or process (SQLite's data_version) or a row written on this one (total_changes). What
 * is kept from earlier reads (counts, finished answers) belongs to the number it was read under.
 */
export class DataVersion {
  private readonly probe: Database.Statement;
  private seenVersion = -1;
  private seenChanges = -1;
  private generation = 0;

  constructor(db: Database.Database) {
    this.probe = db.prepare('SELECT (SELECT data_version FROM pragma_data_version), total_changes()').raw();
  }

  current(): number {
    const [version, changes] = this.probe.get() as [number, number];
    if (version !== this.seenVersion || changes !== this.seenChanges) {
      this.seenVersion = version;
      this.seenChanges = changes;
      this.generation++;
    }
    return this.generation;
  }
}
