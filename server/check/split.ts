// A forwarded message to the sayings it may hold: quoted spans, what follows "sabda"/"bersabda"/"قال",
// then the remaining lines and their sentences. Greetings, pleas, emoji, hashtags, links and the
// citation itself are left out of the words searched; a citation is kept as a hint. Offsets are into
// the message as given, so the app can show each saying in place.
import { normalize, tokens } from '../text/normalize';
import { cleanQuery, MAX_QUERY_CHARS, withoutNoise, type QueryReference } from '../text/query';

export const MAX_MESSAGE_CHARS = MAX_QUERY_CHARS;
/** More pieces than this in one message are not searched: no forward holds so many sayings. */
export const MAX_SAYINGS = 40;
/** A piece with fewer searchable words than this says too little to be matched. */
const MIN_WORDS = 2;
/** Longest quoted span read as one saying; longer "quotes" are usually a stray quote mark. */
const MAX_QUOTE_CHARS = 3000;
/** A plain piece this much made of greetings and pleas is framing. */
const FRAMING_SHARE = 0.6;

/** How a piece was found: in quotes, after "bersabda" and the like, or as a plain line or sentence. */
type SayingCue = 'quoted' | 'sabda' | 'line';

export interface SayingCandidate {
  /** The words as they stand in the message (control characters taken out). */
  text: string;
  /** Offsets of `text` in the message, in UTF-16 units. */
  start: number;
  end: number;
  cue: SayingCue;
  /** The folded words searched for it. */
  words: string[];
  /** A "collection number" citation next to it. */
  reference?: QueryReference;
  /** Long enough to be searched as a pasted message (see cleanQuery). */
  pasted?: boolean;
}

// Control and invisible formatting characters (bidi overrides, zero-width marks) become spaces one
// for one, so offsets into the cleaned text are offsets into the message.
const CONTROL =
  // eslint-disable-next-line no-control-regex -- matching control characters is the point
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u00AD\u200B-\u200F\u202A-\u202E\u2060-\u2069\uFEFF]/g;

/** The message with control characters as spaces and line ends kept, cut to the accepted length. */
export function cleanMessage(raw: string): string {
  const text = raw.length > MAX_MESSAGE_CHARS ? raw.slice(0, MAX_MESSAGE_CHARS) : raw;
  return text.replace(/\r\n?/g, (m) => (m.length === 2 ? ' \n' : '\n')).replace(CONTROL, ' ');
}

// Pairs of quote marks a saying is put between. Straight double quotes do not cross a line end,
// so one stray mark does not swallow the rest of the message.
const QUOTED = /“([^”]+)”|„([^“”]+)[“”]|"([^"\n]+)"|«([^»]+)»|‘([^’\n]+)’|「([^」]+)」/g;

// What introduces the Prophet's words. The Arabic verb may carry harakat.
const SABDA =
  /(?<![\p{L}\p{M}])(?:ber)?sabda(?:nya)?(?![\p{L}\p{M}])|(?<![\p{L}\p{M}])(?:[وف]\p{M}*)?ق\p{M}*ا\p{M}*ل\p{M}*(?![\p{L}\p{M}])/giu;
// After the verb, a short run up to a colon ("Rasulullah SAW:", "رسول الله ﷺ:") still names the speaker.
const SPEAKER_TAIL = /^[^:：\n]{0,60}[:：]/u;
// A short label at the start of a line: "Maksudnya:", "Ertinya:", "Jawapan dalam hadis:".
const LINE_LABEL = /^\s*(?:[\p{L}\p{M}'’-]+\s+){0,3}[\p{L}\p{M}'’-]+\s*[:：]/u;
// Sentence ends: a stop, question or exclamation mark (Arabic and Latin), followed by a space or
// line end. Abbreviations are put back together afterwards (see joinAbbreviations).
const SENTENCE_END = /[.!?؟。…]+(?=\s|$)|[;؛](?=\s)/gu;
// "s.a.w.", "r.a.", "no.", "HR." and other stops that end no sentence.
const ABBREVIATION =
  /(?:^|[\s(])(?:\p{L}\.){1,3}$|(?:^|[\s(])(?:no|hr|dr|ust|tn|pn|bil|hlm|ms|cth|dll|dsb|spt|iaitu)\.$/iu;

// Words of greetings, pleas, chat and introductions: a piece made mostly of these is framing, not
// a saying. Only whole pieces are judged by it; words inside a saying are always searched.
const FRAMING = new Set(
  [
    'assalamualaikum',
    'assalamu',
    'alaikum',
    'salam',
    'slm',
    'warahmatullahi',
    'warahmatullah',
    'wabarakatuh',
    'wbt',
    'selamat',
    'pagi',
    'petang',
    'malam',
    'jumaat',
    'semua',
    'sahabat',
    'kawan',
    'rakan',
    'tolong',
    'sila',
    'mohon',
    'sebarkan',
    'kongsikan',
    'kongsi',
    'share',
    'viral',
    'viralkan',
    'forward',
    'semoga',
    'bermanfaat',
    'manfaat',
    'renungan',
    'ingatan',
    'peringatan',
    'penting',
    'hadis',
    'hadith',
    'hadits',
    'hari',
    'ini',
    'ni',
    'jom',
    'mari',
    'daripada',
    'dari',
    'rasulullah',
    'nabi',
    'baginda',
    'muhammad',
    'saw',
    'ya',
    'lagi',
    'dan',
    'juga',
    'untuk',
    'buat',
    'kita',
    'kami',
    'anda',
    'terima',
    'kasih',
    'like',
    'setuju',
    'jika',
    'kalau',
    'klik',
    'link',
    'bio',
    'maksudnya',
    'maksud',
    'ertinya',
    'السلام',
    'عليكم',
    'ورحمه',
    'الله',
    'وبركاته',
    'رسول',
    'انشرها',
    'تؤجر',
  ].map((w) => normalize(w)),
);

interface Span {
  start: number;
  end: number;
  cue: SayingCue;
}

/** Trims a span to its first and last letter or digit (quote marks, bullets, brackets and emoji go). */
function trimSpan(text: string, start: number, end: number): [number, number] {
  const slice = text.slice(start, end);
  const first = slice.search(/[\p{L}\p{N}]/u);
  if (first < 0) return [start, start];
  let last = slice.length;
  while (last > first && !/[\p{L}\p{N}\p{M}]/u.test(slice[last - 1])) last--;
  // A closing mark that belongs to the text stays ("niat.", "ayat!").
  if (last < slice.length && /[.!?؟]/u.test(slice[last])) last++;
  return [start + first, start + last];
}

/** Sentence pieces of one stretch of text, their stops kept with them. */
function sentences(text: string, start: number, end: number): [number, number][] {
  const out: [number, number][] = [];
  const part = text.slice(start, end);
  let from = 0;
  for (const m of part.matchAll(SENTENCE_END)) {
    const to = m.index + m[0].length;
    // "S.A.W." and "no." close no sentence.
    if (m[0] === '.' && ABBREVIATION.test(part.slice(Math.max(from, to - 12), to))) continue;
    out.push([start + from, start + to]);
    from = to;
  }
  if (from < part.length) out.push([start + from, end]);
  return out;
}

/** The plain pieces of a stretch outside quotes: by line, the words after "bersabda", by sentence. */
function plainSpans(text: string, start: number, end: number, out: Span[]): void {
  let lineStart = start;
  while (lineStart < end) {
    const nl = text.indexOf('\n', lineStart);
    const lineEnd = nl < 0 || nl > end ? end : nl;
    let from = lineStart;
    const label = LINE_LABEL.exec(text.slice(from, lineEnd));
    if (label) from += label[0].length;
    // What stands before the verb names the narrator and the Prophet; only what follows is a saying.
    let cue: SayingCue = 'line';
    SABDA.lastIndex = 0;
    const line = text.slice(from, lineEnd);
    let last: RegExpExecArray | null = null;
    for (let m = SABDA.exec(line); m; m = SABDA.exec(line)) last = m;
    if (last) {
      let after = from + last.index + last[0].length;
      const tail = SPEAKER_TAIL.exec(text.slice(after, lineEnd));
      if (tail) after += tail[0].length;
      // A verb at the end of its line introduces the next line, which is read as a line.
      if (/[\p{L}\p{N}]/u.test(text.slice(after, lineEnd))) {
        from = after;
        cue = 'sabda';
      }
    }
    for (const [s, e] of sentences(text, from, lineEnd)) out.push({ start: s, end: e, cue });
    lineStart = lineEnd + 1;
  }
}

/** The share of a piece's words that are greetings, pleas or introductions. */
function framingShare(words: readonly string[]): number {
  if (words.length === 0) return 1;
  return words.filter((w) => FRAMING.has(w)).length / words.length;
}

/**
 * The pieces of a message that may be sayings, in message order, each with the words to search.
 * Pieces made only of a citation, emoji, hashtags, links or greetings are left out.
 */
export function splitMessage(raw: string): SayingCandidate[] {
  const text = cleanMessage(raw);
  const spans: Span[] = [];
  let at = 0;
  QUOTED.lastIndex = 0;
  for (let m = QUOTED.exec(text); m; m = QUOTED.exec(text)) {
    const inner = m.slice(1).find((g) => g !== undefined) ?? '';
    // A "quote" of a word or two is an expression, and a very long one is a stray mark.
    if (tokens(normalize(inner)).length < MIN_WORDS || inner.length > MAX_QUOTE_CHARS) continue;
    plainSpans(text, at, m.index, spans);
    spans.push({ start: m.index, end: m.index + m[0].length, cue: 'quoted' });
    at = m.index + m[0].length;
  }
  plainSpans(text, at, text.length, spans);

  const out: SayingCandidate[] = [];
  let pendingReference: QueryReference | undefined;
  for (const span of spans) {
    // Hashtags and links are the message's, not the saying's.
    const piece = text.slice(span.start, span.end);
    const searched = piece.replace(/#[\p{L}\p{N}_]+/gu, ' ').replace(/\bhttps?:\/\/\S+|\bwww\.\S+/giu, ' ');
    const clean = cleanQuery(searched);
    const words = clean.words;
    const reference = clean.reference;
    const folded = tokens(normalize(searched));
    // A piece of nothing but a citation, honorifics or pleas is searched as typed in the search tab;
    // here it is no saying.
    const tooFew = words.length < MIN_WORDS || withoutNoise(folded).length < MIN_WORDS;
    const framing = span.cue === 'line' && framingShare(folded) >= FRAMING_SHARE;
    if (tooFew || framing) {
      // A citation on a line of its own belongs to the saying before it.
      if (reference && out.length > 0 && !out[out.length - 1].reference) out[out.length - 1].reference = reference;
      else if (reference) pendingReference = reference;
      continue;
    }
    const [start, end] = trimSpan(text, span.start, span.end);
    const candidate: SayingCandidate = { text: text.slice(start, end), start, end, cue: span.cue, words };
    if (clean.pasted) candidate.pasted = true;
    const hint = reference ?? pendingReference;
    if (hint) candidate.reference = hint;
    pendingReference = undefined;
    out.push(candidate);
  }
  if (out.length <= MAX_SAYINGS) return out;
  // Quoted pieces and the words after "bersabda" come before plain lines when there are too many.
  const keep = new Set(
    [...out].sort((a, b) => Number(a.cue === 'line') - Number(b.cue === 'line')).slice(0, MAX_SAYINGS),
  );
  return out.filter((c) => keep.has(c));
}
