import type { Hadith } from '@/models/hadith';
import { Report } from '@/models/report';
import type { BaseBlocState } from '@/cubit/base-bloc-state';
import type { ReportBlocState } from '@/cubit/report-cubit';
import { noInternetConnection, noServerMessage } from '@/cubit/failure-text';

export const REPORT_REASONS = Object.freeze([
  'Salah terjemahan',
  'Salah ejaan',
  'Salah maklumat',
  'Teks tidak lengkap',
  'Lain-lain kesilapan',
] as const);

/** The report the page sends, or undefined while no reason is chosen (the only thing checked). */
export function buildReport(input: {
  hadith: Hadith;
  reason: string | undefined;
  email: string;
  description: string;
}): Report | undefined {
  if (!input.reason) return undefined;
  return new Report({
    hadithId: input.hadith.id,
    email: input.email,
    reason: input.reason,
    description: input.description,
  });
}

/** The service keeps at most this many characters of a description and refuses longer ones. */
const MAX_DESCRIPTION_LENGTH = 5000;
/** From this many characters on, the field counts them. */
const DESCRIPTION_COUNT_FROM = 4500;

/** Characters as the service counts them: code points, so an emoji or a rare letter is one. */
function descriptionLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

const grouped = (n: number) => n.toLocaleString('en-US');

/** The line under the description: the limit, then a count near it, and past it a warning. */
export function descriptionLimitText(text: string): { text: string; over: boolean } {
  const length = descriptionLength(text);
  if (length < DESCRIPTION_COUNT_FROM)
    return { text: `Maksimum ${grouped(MAX_DESCRIPTION_LENGTH)} aksara`, over: false };
  const count = `${grouped(length)}/${grouped(MAX_DESCRIPTION_LENGTH)} aksara`;
  if (length > MAX_DESCRIPTION_LENGTH)
    return { text: `${count}: terlalu panjang, pendekkan sebelum dihantar`, over: true };
  return { text: count, over: false };
}

/** Addresses longer than this are refused by the service. */
const MAX_EMAIL_LENGTH = 254;
/** One "@", something before it, and a domain with a dot, no spaces: enough to catch slips. */
const EMAIL_SHAPE = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;

/**
 * Why the e-mail cannot be used while the reader asks to be told by e-mail, or undefined when it
 * can (or is not asked for). No reply could reach a missing or mistyped address.
 */
export function emailProblem(wanted: boolean, email: string): string | undefined {
  if (!wanted) return undefined;
  const address = email.trim();
  if (!address) return 'Masukkan alamat e-mel supaya kami boleh memberitahu anda.';
  if (address.length > MAX_EMAIL_LENGTH || !EMAIL_SHAPE.test(address)) {
    return 'Alamat e-mel ini tidak sah. Contoh: nama@contoh.my';
  }
  return undefined;
}

export type ReportReaction = { kind: 'none' } | { kind: 'success' | 'failure'; message: string };

const REPORT_NOT_SENT_OFFLINE = 'Tiada sambungan internet. Laporan belum dihantar.';

/**
 * Holder texts that mean no answer carrying a message came back: the bare exception name the remote
 * layer gives when the request never got through, and the holder's own text for any other failure.
 */
const NO_ANSWER_TEXTS: ReadonlySet<string> = new Set([noServerMessage, noInternetConnection]);

const REPORT_NOT_SENT = 'Laporan tidak dapat dihantar. Cuba lagi sebentar lagi.';
const REFUSED = 'Laporan tidak diterima. Semak maklumat yang diisi dan cuba lagi.';
const NOT_ALLOWED = 'Aplikasi ini tidak dibenarkan menghantar laporan. Sila kemas kini aplikasi.';
const TOO_SLOW = 'Pelayan mengambil masa terlalu lama. Laporan belum dihantar; cuba lagi.';
const TOO_LARGE = 'Laporan terlalu besar untuk dihantar. Pendekkan maklumat tambahan.';
const TOO_MANY = 'Terlalu banyak laporan dihantar. Tunggu sebentar, kemudian cuba lagi.';
const SERVER_TROUBLE = 'Pelayan sedang bermasalah. Laporan belum dihantar; cuba lagi kemudian.';

/**
 * A failed status with no message of the service's own reaches the page as the status line's English
 * reason phrase; each gets a Malay sentence saying what the reader can do.
 */
const REASON_PHRASES: ReadonlyMap<string, string> = new Map([
  ['Bad Request', REFUSED],
  ['Unprocessable Entity', REFUSED],
  ['Unprocessable Content', REFUSED],
  ['Conflict', REFUSED],
  ['Unauthorized', NOT_ALLOWED],
  ['Forbidden', NOT_ALLOWED],
  ['Not Found', REPORT_NOT_SENT],
  ['Method Not Allowed', REPORT_NOT_SENT],
  ['Request Timeout', TOO_SLOW],
  ['Gateway Timeout', TOO_SLOW],
  ['Payload Too Large', TOO_LARGE],
  ['Request Entity Too Large', TOO_LARGE],
  ['Content Too Large', TOO_LARGE],
  ['Too Many Requests', TOO_MANY],
  ['Internal Server Error', SERVER_TROUBLE],
  ['Not Implemented', SERVER_TROUBLE],
  ['Bad Gateway', SERVER_TROUBLE],
  ['Service Unavailable', SERVER_TROUBLE],
]);

/** A program's own error text (a conversion error, say): meant for developers, not readers. */
const PROGRAM_ERROR = /^[A-Z]\w*(?:Error|Exception)\b/;

/** The Malay sentence a failed report shows for the holder's error text. */
export function reportFailureMessage(error: string | undefined): string {
  const text = error?.trim() ?? '';
  if (NO_ANSWER_TEXTS.has(text)) return REPORT_NOT_SENT_OFFLINE;
  const known = REASON_PHRASES.get(text);
  if (known) return known;
  if (!text || PROGRAM_ERROR.test(text)) return REPORT_NOT_SENT;
  // Anything else is the service's own message (a refusal saying which field is wrong).
  return text;
}

/** What the page does on each state of the shared report holder. */
export function reactionTo(state: BaseBlocState<ReportBlocState>): ReportReaction {
  if (state.isNext) return { kind: 'success', message: 'Laporan anda telah berjaya dihantar' };
  if (state.isError) return { kind: 'failure', message: reportFailureMessage(state.error) };
  return { kind: 'none' };
}
