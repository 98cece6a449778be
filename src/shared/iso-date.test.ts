/*
 * Feeds texts to parseIsoDate and checks both outcomes: the fields it returns, and the class and
 * reason of the error it throws.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeFormatError, parseIsoDate } from './iso-date';

describe('parseIsoDate', () => {
  it.each<[string, Partial<ReturnType<typeof parseIsoDate>>]>([
    ['2024-03-01', { year: 2024, month: 3, day: 1, hour: 0, micros: 0, offsetMinutes: undefined }],
    ['2024-03-01T10:20:30Z', { hour: 10, minute: 20, second: 30, offsetMinutes: 0 }],
    ['2024-03-01T10:00:00-05:30', { hour: 10, offsetMinutes: -330 }],
    ['2024-03-01 10:00:00.1234567', { micros: 123_456, offsetMinutes: undefined }],
    ['-001000-01-01', { year: -1000 }],
  ])('gives the fields of %s as written', (text, fields) => {
    // Fields a row leaves out are not compared, but a listed undefined is: it tells a zone-less
    // text from "Z", which gives 0.
    expect(parseIsoDate(text)).toMatchObject(fields);
  });

  it.each([
    ['2024-13-01', 'month out of range'],
    ['2023-02-29', 'day out of range'],
    ['2024-03-01T24:00', 'time out of range'],
    ['2024-03-01T10:00+24:00', 'zone offset out of range'],
    ['2024-03-01T10:00:00.Z', 'not an ISO 8601 date-time'],
    ['', 'not an ISO 8601 date-time'],
  ])('refuses %j: %s', (text, reason) => {
    expect(() => parseIsoDate(text)).toThrow(DateTimeFormatError);
    // A string given to toThrow needs only to be part of the message, which ends with the reason.
    expect(() => parseIsoDate(text)).toThrow(reason);
  });
});
