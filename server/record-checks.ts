// Checks on hadith records that more than one writer applies (the import, and the stores themselves),
// each a small function of one field so that any reader of records can call it.
import { unreadableDateTime } from '../src/core/date-time';
import type { HadithJson } from './records';

/** The record keys holding a date-time. */
export const DATE_FIELDS = ['created_at', 'updated_at'] as const;

/**
 * Why the app could not read `text` as a date-time, or undefined when it can: the app's own reader
 * decides, so a record the service accepts never makes a page of results unreadable.
 */
export function dateTimeProblem(text: string): string | undefined {
  return unreadableDateTime(text);
}

/** A record a store refuses to hold; names the record and the field. */
export class InvalidRecord extends Error {
  constructor(
    readonly id: string,
    readonly field: string,
    readonly problem: string,
  ) {
    super(`hadith ${id}: ${field} ${problem}`);
    this.name = 'InvalidRecord';
  }
}

/** Throws InvalidRecord for a record the app could not read back. */
export function checkStorable(h: HadithJson): void {
  for (const field of DATE_FIELDS) {
    const value = h[field];
    if (value === null || value === undefined) continue;
    const problem = typeof value === 'string' ? dateTimeProblem(value) : 'is not a text';
    if (problem)
      throw new InvalidRecord(
        h.id,
        field,
        `is not a date-time the app can read ("${String(value).slice(0, 40)}": ${problem})`,
      );
  }
}
