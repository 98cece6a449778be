/*
 * Sends report bodies to the route with `inject` and checks the status, the exact error envelope
 * and what the record store holds afterwards. One app serves all the tests here, and a report
 * accepted by one test stays stored for the next. So a refusal is proved by an unchanged count,
 * not by an empty store.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AUTH, appWith } from '../test-helpers';

let app: FastifyInstance;
beforeAll(async () => {
  app = await appWith([]);
});
afterAll(() => app.close());

/**
 * A body the route accepts. Refusal cases that spread it change one field, so the refusal comes
 * from that field.
 */
const report = { hadith_id: '1001', reason: 'Salah ejaan', email: '', description: '' };
/**
 * Stringified here so that bare values travel as JSON too: 'teks' is sent with its quotes.
 */
const post = (payload: unknown) =>
  app.inject({
    method: 'POST',
    url: '/api/v1/reports',
    headers: { ...AUTH, 'content-type': 'application/json' },
    payload: JSON.stringify(payload),
  });

describe('report body schema', () => {
  it('takes null e-mail and description as not given', async () => {
    const res = await post({ ...report, email: null, description: null });
    expect(res.statusCode).toBe(201);
    // The answer gives the id as text while the stored row has a number, hence the conversion.
    const stored = (await app.records.reports()).find((r) => r.id === Number(res.json().data.id));
    expect(stored).toMatchObject({ email: '', description: '' });
  });

  it('counts characters, not UTF-16 units: 200 emoji are a reason of 200', async () => {
    // Each emoji takes two UTF-16 units, so 200 of them have a `length` of 400 and would fail a
    // limit counted that way.
    expect((await post({ ...report, reason: '😀'.repeat(200) })).statusCode).toBe(201);
    expect((await post({ ...report, reason: '😀'.repeat(201) })).statusCode).toBe(400);
  });

  // A failure at the root has an empty path, so `keyOf` returns '' and the message speaks of the
  // whole body.
  it.each([5, 'teks', true])('refuses a body of JSON %s: it must be an object', async (body) => {
    const res = await post(body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('Badan permintaan mesti objek JSON.');
  });

  // The paired faults pin the order of the schema's groups: `hadith_id`, then `reason`, then the
  // optional fields.
  it.each([
    ['an empty object', {}, 'Medan "hadith_id" diperlukan.'],
    ['a reason of no-break and zero-width spaces', { ...report, reason: '\u00a0\ufeff' }, 'Medan "reason" diperlukan.'],
    ['a null reason', { ...report, reason: null }, 'Medan "reason" diperlukan.'],
    [
      'a reason of 201 spaces (too long before blank)',
      { ...report, reason: ' '.repeat(201) },
      'Medan "reason" terlalu panjang (maksimum 200 aksara).',
    ],
    [
      'a hadith id of 201 characters',
      { ...report, hadith_id: 'x'.repeat(201) },
      'Medan "hadith_id" terlalu panjang (maksimum 200 aksara).',
    ],
    ['a number as e-mail', { ...report, email: 5 }, 'Medan "email" mesti teks.'],
    ['a wrong hadith id before a missing reason', { hadith_id: 5 }, 'Medan "hadith_id" mesti teks.'],
    ['a missing hadith id before a wrong reason', { reason: 5 }, 'Medan "hadith_id" diperlukan.'],
    ['a blank reason before a wrong e-mail', { hadith_id: '1', reason: ' ', email: 5 }, 'Medan "reason" diperlukan.'],
  ])('refuses %s, naming the field', async (_name, body, message) => {
    const before = (await app.records.reports()).length;
    const res = await post(body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error_code: 400, message, data: null, metadata: null });
    expect(await app.records.reports()).toHaveLength(before);
  });
});

describe('report body size', () => {
  it('refuses a body past 16 KB, quoting the reports limit, and stores nothing', async () => {
    const before = (await app.records.reports()).length;
    // 17,408 bytes also breaks the 5,000-character limit on descriptions; getting 413 rather than
    // 400 shows that size is checked before the schema.
    const res = await post({ ...report, description: 'x'.repeat(17 * 1024) });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({
      error_code: 413,
      message: 'Badan permintaan terlalu besar (maksimum 16 KB).',
      data: null,
      metadata: null,
    });
    expect(await app.records.reports()).toHaveLength(before);
  });
});
