/*
 * Checks how the report page turns input into a report and report states into user messages, first
 * in isolation and then over real HTTP. The first suite calls buildReport and reactionTo directly
 * with hand-made values. The second sends one report through a ReportCubit, collects the states it
 * publishes and passes the last to reactionTo, so the failure texts come from the layers below
 * instead of being typed in. It needs the loopback server and the refused origin to be ready
 * before its tests run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UnknownFailure } from '@/core/failures';
import { BaseBlocState } from '@/cubit/base-bloc-state';
import { ReportBlocState, ReportCubit, ReportOP } from '@/cubit/report-cubit';
import { FailingRepository, published, remoteRepository } from '@/test-support/test-remote';
import { envelopeJson } from '@/test-support/test-fixtures';
import { jsonReply, refusedOrigin, startLoopbackServer, type LoopbackServer } from '@/test-support/loopback-server';
import { Hadith } from '@/models/hadith';
import { Report } from '@/models/report';
import { buildReport, reactionTo } from './report-screen';

const hadith = new Hadith({ id: 'h-7', title: 'Niat' });

describe('the report page', () => {
  it('sends nothing until a reason is chosen', () => {
    expect(buildReport({ hadith, reason: undefined, email: 'a@b.my', description: 'x' })).toBeUndefined();
  });

  it('carries the chosen reason with empty texts as they are, and the e-mail even when the box was unticked', () => {
    // Only the reason is tested for being present, so empty strings must arrive as empty strings
    // and not be dropped or turned into undefined.
    expect(buildReport({ hadith, reason: 'Salah ejaan', email: '', description: '' })).toEqual(
      new Report({ hadithId: 'h-7', reason: 'Salah ejaan', email: '', description: '' }),
    );
    expect(buildReport({ hadith, reason: 'Salah maklumat', email: 'ali@contoh.my', description: '' })?.email).toBe(
      'ali@contoh.my',
    );
    expect(
      buildReport({ hadith: new Hadith({}), reason: 'Salah ejaan', email: '', description: '' })?.hadithId,
    ).toBeUndefined();
  });

  // Each row pairs a state with its full reaction. An absent error falls back to 'Unexpected
  // error', while an empty one stays '' because ?? replaces only null and undefined. 'Bad Request'
  // is not among the no-answer texts, so it passes through unchanged.
  it.each([
    [BaseBlocState.next(ReportBlocState.submit()), { kind: 'success', message: 'Laporan anda telah berjaya dihantar' }],
    [
      BaseBlocState.error(ReportBlocState, { opName: ReportOP.reportHadith, error: 'Unauthorized' }),
      { kind: 'failure', message: 'Unauthorized' },
    ],
    [
      BaseBlocState.error(ReportBlocState, { opName: ReportOP.reportHadith }),
      { kind: 'failure', message: 'Unexpected error' },
    ],
    // No answer from the service at all: the holder's text is the bare exception name, which nobody can read.
    [
      BaseBlocState.error(ReportBlocState, { opName: ReportOP.reportHadith, error: 'ServerException' }),
      { kind: 'failure', message: 'Tiada sambungan internet. Laporan belum dihantar.' },
    ],
    [
      BaseBlocState.error(ReportBlocState, { opName: ReportOP.reportHadith, error: 'No Internet Connection' }),
      { kind: 'failure', message: 'Tiada sambungan internet. Laporan belum dihantar.' },
    ],
    [
      BaseBlocState.error(ReportBlocState, { opName: ReportOP.reportHadith, error: 'Bad Request' }),
      { kind: 'failure', message: 'Bad Request' },
    ],
    [
      BaseBlocState.error(ReportBlocState, { opName: ReportOP.reportHadith, error: '' }),
      { kind: 'failure', message: '' },
    ],
    [BaseBlocState.loading(ReportBlocState), { kind: 'none' }],
    [BaseBlocState.init(ReportBlocState), { kind: 'none' }],
  ])('reacts to %s', (state, reaction) => {
    expect(reactionTo(state)).toEqual(reaction);
  });
});

describe('the report page against the real remote chain', () => {
  let server: LoopbackServer;
  let offline: string;
  const report = new Report({ hadithId: 'h-7', reason: 'Salah ejaan', email: '', description: '' });

  // The refused origin is a port that was bound and then released, so connecting to it fails at
  // once instead of waiting for a timeout.
  beforeAll(async () => {
    server = await startLoopbackServer();
    offline = await refusedOrigin();
  });
  afterAll(() => server.close());

  // Only the final state counts; earlier ones are collected but ignored. The non-null assertion
  // relies on the cubit publishing at least one state during the call.
  async function lastReaction(cubit: ReportCubit) {
    const states = await published(cubit, () => cubit.report(report));
    return reactionTo(states.at(-1)!);
  }

  // Cubits are built inside functions because the table is evaluated while tests are collected,
  // before beforeAll has assigned the offline origin.
  it.each([
    [
      'a refused connection',
      () => new ReportCubit(remoteRepository(offline)),
      'Tiada sambungan internet. Laporan belum dihantar.',
    ],
    [
      'a failure outside the remote layer',
      () => new ReportCubit(new FailingRepository(new UnknownFailure())),
      'Tiada sambungan internet. Laporan belum dihantar.',
    ],
  ])('tells the user in Malay after %s', async (_name, build, message) => {
    expect(await lastReaction(build())).toEqual({ kind: 'failure', message });
  });

  it("keeps the service's own message when its answer carries one", async () => {
    // The later keys override the envelope's error_code 0 and its 'OK' message. The HTTP status
    // stays 200, so the failure is signalled by the body alone.
    server.handle(() => jsonReply({ ...envelopeJson(null), error_code: 3, message: 'Laporan ditolak' }));
    expect(await lastReaction(new ReportCubit(remoteRepository(server.origin)))).toEqual({
      kind: 'failure',
      message: 'Laporan ditolak',
    });
  });
});
