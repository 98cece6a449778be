/*
 * Checks what the report page builds and says, first on plain functions and then along the whole
 * way from an HTTP answer to a Malay sentence. The first suites pass hand-made input, states and
 * error texts and compare exact results. The last suite sends a report through a ReportCubit and
 * gives its final state to reactionTo, so there the error text is whatever the lower layers
 * produced. Its tests share one loopback server, and each test that uses it sets the reply before
 * reporting.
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
import { buildReport, descriptionLimitText, emailProblem, reactionTo, reportFailureMessage } from './report-screen';

/**
 * buildReport copies only the id, as hadithId; the title does not reach the report.
 */
const hadith = new Hadith({ id: 'h-7', title: 'Niat' });

describe('the report page', () => {
  it('sends nothing until a reason is chosen', () => {
    // The e-mail and description are filled in to show that they cannot make up for a missing
    // reason.
    expect(buildReport({ hadith, reason: undefined, email: 'a@b.my', description: 'x' })).toBeUndefined();
  });

  it('carries the chosen reason with empty texts as they are, and the e-mail even when the box was unticked', () => {
    // Empty texts must arrive as '' and not be dropped: the reason is the one field buildReport
    // tests for being empty.
    expect(buildReport({ hadith, reason: 'Salah ejaan', email: '', description: '' })).toEqual(
      new Report({ hadithId: 'h-7', reason: 'Salah ejaan', email: '', description: '' }),
    );
    // buildReport has no parameter for the tick box, so it passes on the address it is given. The
    // box matters to emailProblem instead.
    expect(buildReport({ hadith, reason: 'Salah maklumat', email: 'ali@contoh.my', description: '' })?.email).toBe(
      'ali@contoh.my',
    );
    // A hadith without an id does not stop the report; hadithId simply stays undefined.
    expect(
      buildReport({ hadith: new Hadith({}), reason: 'Salah ejaan', email: '', description: '' })?.hadithId,
    ).toBeUndefined();
  });

  // The order of the checks in reportFailureMessage matters for 'ServerException': it also fits
  // the pattern for program errors, which would give the general "cannot be sent" sentence, so the
  // no-answer texts are looked up first. A missing error and an empty one both become '' and get
  // that general sentence.
  it.each([
    [BaseBlocState.next(ReportBlocState.submit()), { kind: 'success', message: 'Laporan anda telah berjaya dihantar' }],
    [
      BaseBlocState.error(ReportBlocState, { opName: ReportOP.reportHadith, error: 'Unauthorized' }),
      {
        kind: 'failure',
        message: 'Aplikasi ini tidak dibenarkan menghantar laporan. Sila kemas kini aplikasi.',
      },
    ],
    [
      BaseBlocState.error(ReportBlocState, { opName: ReportOP.reportHadith }),
      { kind: 'failure', message: 'Laporan tidak dapat dihantar. Cuba lagi sebentar lagi.' },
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
      { kind: 'failure', message: 'Laporan tidak diterima. Semak maklumat yang diisi dan cuba lagi.' },
    ],
    [
      BaseBlocState.error(ReportBlocState, { opName: ReportOP.reportHadith, error: '' }),
      { kind: 'failure', message: 'Laporan tidak dapat dihantar. Cuba lagi sebentar lagi.' },
    ],
    [BaseBlocState.loading(ReportBlocState), { kind: 'none' }],
    [BaseBlocState.init(ReportBlocState), { kind: 'none' }],
  ])('reacts to %s', (state, reaction) => {
    expect(reactionTo(state)).toEqual(reaction);
  });
});

describe('the e-mail asked for', () => {
  it.each([
    [false, '', undefined],
    [false, 'bukan e-mel', undefined],
    [true, '', 'Masukkan alamat e-mel supaya kami boleh memberitahu anda.'],
    [true, '   ', 'Masukkan alamat e-mel supaya kami boleh memberitahu anda.'],
    [true, 'pembaca', 'Alamat e-mel ini tidak sah. Contoh: nama@contoh.my'],
    [true, 'pembaca@', 'Alamat e-mel ini tidak sah. Contoh: nama@contoh.my'],
    [true, 'pembaca@contoh', 'Alamat e-mel ini tidak sah. Contoh: nama@contoh.my'],
    [true, 'pem baca@contoh.my', 'Alamat e-mel ini tidak sah. Contoh: nama@contoh.my'],
    [true, 'a@b@contoh.my', 'Alamat e-mel ini tidak sah. Contoh: nama@contoh.my'],
    [true, 'pembaca@contoh..my', 'Alamat e-mel ini tidak sah. Contoh: nama@contoh.my'],
    [true, `${'a'.repeat(250)}@b.my`, 'Alamat e-mel ini tidak sah. Contoh: nama@contoh.my'],
    [true, 'pembaca@contoh.my', undefined],
    [true, ' nur.aisyah+hadis@mail.contoh.com.my ', undefined],
  ])('ticked %s, %j: %j', (wanted, email, problem) => {
    expect(emailProblem(wanted, email)).toBe(problem);
  });
});

describe('the description limit line', () => {
  // The rows sit on both sides of each limit: 4,499 shows only the maximum and 4,500 starts the
  // count, while 5,000 is still allowed and 5,001 is over. The 4,600 emoji take 9,200 UTF-16
  // units, so counting with `length` would wrongly report them as too long. The title uses the
  // row's index, which keeps thousands of characters out of the test name.
  it.each([
    ['', 'Maksimum 5,000 aksara', false],
    ['x'.repeat(4499), 'Maksimum 5,000 aksara', false],
    ['x'.repeat(4500), '4,500/5,000 aksara', false],
    ['x'.repeat(5000), '5,000/5,000 aksara', false],
    ['x'.repeat(5001), '5,001/5,000 aksara: terlalu panjang, pendekkan sebelum dihantar', true],
    // Counted as the service counts: each emoji is one character, though two UTF-16 units.
    ['😀'.repeat(4600), '4,600/5,000 aksara', false],
  ])('line for text %#', (text, line, over) => {
    expect(descriptionLimitText(text)).toEqual({ text: line, over });
  });
});

describe('the words of a failed report', () => {
  // Status phrases are matched whole after trimming, so a longer message that merely contains one
  // is not translated. 'JsonTypeError: ...' is caught by its first word, a capitalised name ending
  // in Error. The last two rows match no check and come back unchanged.
  it.each([
    ['Internal Server Error', 'Pelayan sedang bermasalah. Laporan belum dihantar; cuba lagi kemudian.'],
    ['Bad Gateway', 'Pelayan sedang bermasalah. Laporan belum dihantar; cuba lagi kemudian.'],
    ['Service Unavailable', 'Pelayan sedang bermasalah. Laporan belum dihantar; cuba lagi kemudian.'],
    ['Too Many Requests', 'Terlalu banyak laporan dihantar. Tunggu sebentar, kemudian cuba lagi.'],
    ['Payload Too Large', 'Laporan terlalu besar untuk dihantar. Pendekkan maklumat tambahan.'],
    ['Gateway Timeout', 'Pelayan mengambil masa terlalu lama. Laporan belum dihantar; cuba lagi.'],
    ['Forbidden', 'Aplikasi ini tidak dibenarkan menghantar laporan. Sila kemas kini aplikasi.'],
    ['   ', 'Laporan tidak dapat dihantar. Cuba lagi sebentar lagi.'],
    // A program's own error text means nothing to a reader.
    ['JsonTypeError: "data" must be an object', 'Laporan tidak dapat dihantar. Cuba lagi sebentar lagi.'],
    // The service's own words are kept as they are.
    [
      'Medan "description" terlalu panjang (maksimum 5000 aksara).',
      'Medan "description" terlalu panjang (maksimum 5000 aksara).',
    ],
    ['Laporan ditolak', 'Laporan ditolak'],
  ])('%j reads %j', (error, message) => {
    expect(reportFailureMessage(error)).toBe(message);
  });
});

describe('the report page against the real remote chain', () => {
  let server: LoopbackServer;
  let offline: string;
  const report = new Report({ hadithId: 'h-7', reason: 'Salah ejaan', email: '', description: '' });

  // Both origins exist only after this hook has run, so no table below may read them while the
  // tests are being collected.
  beforeAll(async () => {
    server = await startLoopbackServer();
    offline = await refusedOrigin();
  });
  afterAll(() => server.close());

  // Only the final state tells the outcome; a loading state before it maps to kind 'none'. The `!`
  // relies on at least one state having been published.
  async function lastReaction(cubit: ReportCubit) {
    const states = await published(cubit, () => cubit.report(report));
    return reactionTo(states.at(-1)!);
  }

  // The cubits are built inside functions because the table is evaluated before beforeAll, when
  // `offline` is still unset. Both failures must end in one of the two no-answer texts, which
  // share the offline sentence.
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

  // The rows settle which source of words wins. In the 400 row the envelope's message is shown
  // instead of the sentence for 'Bad Request'. The 429 row has no message, so the status phrase is
  // translated. In the 500 row the failed status outweighs error_code 0, and 'ok' must not reach
  // the reader.
  it.each([
    [
      "a refusal whose answer is the service's error envelope",
      () =>
        jsonReply(
          {
            ...envelopeJson(null),
            error_code: 400,
            message: 'Medan "description" terlalu panjang (maksimum 5000 aksara).',
          },
          400,
          'Bad Request',
        ),
      'Medan "description" terlalu panjang (maksimum 5000 aksara).',
    ],
    [
      'a 502 from a proxy, with a page of its own',
      () => ({ status: 502, headers: { 'content-type': 'text/html' }, body: '<h1>502</h1>' }),
      'Pelayan sedang bermasalah. Laporan belum dihantar; cuba lagi kemudian.',
    ],
    [
      'a 429 whose envelope has no message',
      () => jsonReply({ error_code: 429 }, 429, 'Too Many Requests'),
      'Terlalu banyak laporan dihantar. Tunggu sebentar, kemudian cuba lagi.',
    ],
    [
      'a 500 whose envelope is a success',
      () => jsonReply({ error_code: 0, message: 'ok' }, 500, 'Internal Server Error'),
      'Pelayan sedang bermasalah. Laporan belum dihantar; cuba lagi kemudian.',
    ],
  ])('shows %s in Malay', async (_name, reply, message) => {
    server.handle(reply);
    // A new cubit for each row keeps the states of an earlier report out of this one.
    expect(await lastReaction(new ReportCubit(remoteRepository(server.origin)))).toEqual({ kind: 'failure', message });
  });

  it("keeps the service's own message when its answer carries one", async () => {
    // No failed status is passed here, yet the report must end as a failure with the envelope's
    // message. envelopeJson is spread first so that error_code and message override any values it
    // brings.
    server.handle(() => jsonReply({ ...envelopeJson(null), error_code: 3, message: 'Laporan ditolak' }));
    expect(await lastReaction(new ReportCubit(remoteRepository(server.origin)))).toEqual({
      kind: 'failure',
      message: 'Laporan ditolak',
    });
  });
});
