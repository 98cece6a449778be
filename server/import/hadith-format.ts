// The exchange formats of a hadith collection: JSON Lines (one hadith object a line, the wire keys)
// and CSV (a header row naming the columns below). Both read into the same checked record, with
// every key present in wire order, so a file exported and imported again gives the same bytes.
import { ClassificationJson, HadithJson, SourceJson, type WireKind, wireFields } from '../../src/shared/wire';
import { dateTimeProblem, reservedSlugProblem, sizeProblem } from '../record-checks';

const HADITH_FIELDS = wireFields(HadithJson);
const HADITH_KEYS = HADITH_FIELDS.map(([key]) => key) as (keyof HadithJson)[];
const keysOf = (kind: WireKind) => new Set<string>(HADITH_FIELDS.filter(([, k]) => k === kind).map(([key]) => key));

// The id is a text too, but a required one, checked on its own.
const TEXT_KEYS = new Set([...keysOf('text')].filter((key) => key !== 'id'));
const LIST_KEYS = keysOf('textList');
const DATE_KEYS = keysOf('dateTime');
const CLASSIFICATION_KEYS = Object.keys(ClassificationJson.properties) as (keyof ClassificationJson)[];
const SOURCE_KEYS = Object.keys(SourceJson.properties) as (keyof SourceJson)[];

export type Format = 'jsonl' | 'csv';

/** One problem with one line of a file. */
export interface LineError {
  /**
   * Counted from 1, blank lines included, so it matches what an editor shows. A CSV record that
   * spans several lines is named by its first.
   */
  line: number;
  /**
   * A key, a path such as "sources[0].page", or "(line)" and "(header)" when the problem is not
   * tied to one field.
   */
  field: string;
  message: string;
}

class FieldError extends Error {
  constructor(
    readonly field: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * typeof gives "object" for null and for arrays as well, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Absent and null both come out as null, while '' stays an empty text. Other types are refused
 * rather than converted, so a page given as 12 is an error and "12" is not.
 */
function text(v: unknown, field: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new FieldError(field, `must be a text (a JSON string), not ${describe(v)}`);
  return v;
}

function describe(v: unknown): string {
  if (Array.isArray(v)) return 'a list';
  if (v === null) return 'null';
  // The cut to 60 characters covers the whole phrase, so a long value can't flood the message.
  return typeof v === 'object' ? 'an object' : `the ${typeof v} ${JSON.stringify(v)}`.slice(0, 60);
}

/**
 * An empty list stays a list and is kept apart from null. A wrong element is named by its index,
 * as in "keywords[1]".
 */
function textList(v: unknown, field: string): string[] | null {
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new FieldError(field, `must be a list of texts, not ${describe(v)}`);
  return v.map((e, i) => {
    if (typeof e !== 'string') throw new FieldError(`${field}[${i}]`, `must be a text, not ${describe(e)}`);
    return e;
  });
}

/**
 * Refuses unknown keys inside nested objects, as checkHadith does at the top level. A key "colour"
 * would be reported as "classification.colour".
 */
function only(obj: Record<string, unknown>, keys: readonly string[], field: string): void {
  for (const k of Object.keys(obj))
    if (!keys.includes(k)) throw new FieldError(`${field}.${k}`, `is not a field of ${field}`);
}

function classification(v: unknown): ClassificationJson | null {
  if (v === undefined || v === null) return null;
  if (!isObject(v)) throw new FieldError('classification', `must be an object, not ${describe(v)}`);
  only(v, CLASSIFICATION_KEYS, 'classification');
  return Object.fromEntries(
    CLASSIFICATION_KEYS.map((key) => [key, text(v[key], `classification.${key}`)]),
  ) as ClassificationJson;
}

function sources(v: unknown): SourceJson[] | null {
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new FieldError('sources', `must be a list of objects, not ${describe(v)}`);
  return v.map((s, i) => {
    const f = `sources[${i}]`;
    if (!isObject(s)) throw new FieldError(f, `must be an object, not ${describe(s)}`);
    only(s, SOURCE_KEYS, f);
    return Object.fromEntries(SOURCE_KEYS.map((key) => [key, text(s[key], `${f}.${key}`)])) as SourceJson;
  });
}

/**
 * A checked record with every key in wire order, or a FieldError naming the first wrong field.
 * Unknown keys are refused (a misspelt key would otherwise vanish without a word); "_formatted" is
 * made by the service for each search hit and is not part of a stored record.
 */
function checkHadith(v: unknown): HadithJson {
  if (!isObject(v)) throw new FieldError('(line)', `must be one JSON object, not ${describe(v)}`);
  for (const k of Object.keys(v)) {
    if (k === '_formatted') throw new FieldError(k, 'is made by the service for search hits; leave it out of the file');
    if (!(HADITH_KEYS as string[]).includes(k)) throw new FieldError(k, 'is not a hadith field');
  }
  const id = v.id;
  if (typeof id !== 'string' || id.trim() === '')
    throw new FieldError('id', `is required and must be a non-empty text, not ${describe(id)}`);
  if (id.length > 200) throw new FieldError('id', 'is longer than 200 characters');
  const out: Record<string, unknown> = {};
  for (const key of HADITH_KEYS) {
    const value = v[key];
    if (key === 'id') out.id = id;
    else if (TEXT_KEYS.has(key)) out[key] = text(value, key);
    else if (LIST_KEYS.has(key)) out[key] = textList(value, key);
    else if (key === 'classification') out[key] = classification(value);
    else if (key === 'sources') out[key] = sources(value);
    else if (key === 'published') {
      if (value !== undefined && value !== null && typeof value !== 'boolean') {
        throw new FieldError(key, `must be true or false, not ${describe(value)}`);
      }
      out[key] = value ?? null;
    } else if (DATE_KEYS.has(key)) {
      const t = text(value, key);
      const problem = t === null ? undefined : dateTimeProblem(t);
      if (problem)
        throw new FieldError(
          key,
          `must be an ISO 8601 date-time the app can read (e.g. 2024-03-01T10:00:00.000Z), not "${t!.slice(0, 40)}" (${problem})`,
        );
      out[key] = t;
    } else throw new Error(`the import has no check for the hadith key "${key}"`);
  }
  if (out.slug === '') throw new FieldError('slug', 'must not be empty (leave it out or null instead)');
  return out as unknown as HadithJson;
}

/** `checkHadith`, then each field's size against its limit and the slug against the service's own paths: what a file being imported must pass. */
function checkImported(v: unknown): HadithJson {
  const h = checkHadith(v);
  const tooLong = sizeProblem(h);
  if (tooLong) throw new FieldError(tooLong.field, tooLong.message);
  const reserved = h.slug === null ? undefined : reservedSlugProblem(h.slug);
  if (reserved) throw new FieldError('slug', reserved);
  return h;
}

/** The same record with its keys in wire order (stored records already are). */
function canonical(h: HadithJson): HadithJson {
  return checkHadith(h);
}

// --- JSON Lines ---------------------------------------------------------------------------------

interface ReadLine {
  line: number;
  record: HadithJson;
}

/**
 * Both lists can be filled at once: good lines are still returned beside the errors. A caller that
 * wants all or nothing must look at errors before using records.
 */
export interface ReadResult {
  records: ReadLine[];
  errors: LineError[];
}

/**
 * Yields each line with its count from 1, without its line ending (LF or CRLF).
 */
function* splitLines(content: string): Generator<[number, string]> {
  let n = 0;
  let start = 0;
  // The "<=" lets the piece after the last line break come out too, so a file ending in a break
  // yields one more, empty line.
  while (start <= content.length) {
    let end = content.indexOf('\n', start);
    if (end < 0) end = content.length;
    n++;
    yield [n, content.slice(start, end).replace(/\r$/, '')];
    start = end + 1;
  }
}

export function readJsonLines(content: string): ReadResult {
  const records: ReadLine[] = [];
  const errors: LineError[] = [];
  for (const [line, raw] of splitLines(content.replace(/^\uFEFF/, ''))) {
    if (raw.trim() === '') continue;
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch (err) {
      errors.push({ line, field: '(line)', message: `is not valid JSON: ${(err as Error).message}` });
      continue;
    }
    try {
      records.push({ line, record: checkImported(value) });
    } catch (err) {
      if (!(err instanceof FieldError)) throw err;
      errors.push({ line, field: err.field, message: err.message });
    }
  }
  return { records, errors };
}

/**
 * JSON.stringify escapes line breaks inside texts, so a record stays on one line.
 */
export function jsonLine(h: HadithJson): string {
  return `${JSON.stringify(canonical(h))}\n`;
}

// --- CSV ----------------------------------------------------------------------------------------

/** The CSV columns: the wire keys, with the classification's three fields in columns of their own. */
const CSV_COLUMNS = [
  ...HADITH_KEYS.slice(0, HADITH_KEYS.indexOf('classification')),
  ...CLASSIFICATION_KEYS.map((key) => `classification.${key}`),
  ...HADITH_KEYS.slice(HADITH_KEYS.indexOf('classification') + 1),
];

/** Separator of the values of a list cell (chapters, keywords, narrators, researchers). */
const LIST_SEPARATOR = '|';

/** One cell: its text and whether it was quoted (an unquoted empty cell is null, "" an empty text). */
interface Cell {
  value: string;
  quoted: boolean;
}

interface CsvRow {
  line: number;
  cells: Cell[];
}

/** RFC 4180 records (quoted cells may hold commas, quotes and line breaks); rows keep their first line number. */
export function parseCsv(content: string): CsvRow[] {
  const rows: CsvRow[] = [];
  const s = content.replace(/^\uFEFF/, '');
  let i = 0;
  let line = 1;
  while (i < s.length) {
    const row: CsvRow = { line, cells: [] };
    for (;;) {
      let value = '';
      let quoted = false;
      // A quote opens a quoted cell only as its first character; further on in an unquoted cell it
      // is plain text.
      if (s[i] === '"') {
        quoted = true;
        i++;
        for (;;) {
          // Names the line where the row began, not the end of the file where the search for the
          // closing quote stopped.
          if (i >= s.length) throw new FieldError('(line)', `line ${row.line}: a quoted cell is not closed`);
          const c = s[i];
          if (c === '"') {
            // A doubled quote stands for one quote and doesn't end the cell: "a""b" in quotes
            // reads as a"b.
            if (s[i + 1] === '"') {
              value += '"';
              i += 2;
              continue;
            }
            i++;
            break;
          }
          // Breaks inside quotes count too; otherwise the rows after a multi-line cell would be
          // reported too early.
          if (c === '\n') line++;
          value += c;
          i++;
        }
      } else {
        while (i < s.length && s[i] !== ',' && s[i] !== '\n' && s[i] !== '\r') value += s[i++];
      }
      row.cells.push({ value, quoted });
      // A comma promises another cell even at the end of the text, so "a," gives two cells, the
      // second empty.
      if (s[i] === ',') {
        i++;
        continue;
      }
      if (s[i] === '\r') i++;
      if (s[i] === '\n') {
        i++;
        line++;
      } else if (i < s.length) {
        throw new FieldError('(line)', `line ${line}: unexpected text after a quoted cell`);
      }
      break;
    }
    // A blank line parses as one unquoted empty cell and is dropped here. A line holding just ""
    // is kept.
    if (!(row.cells.length === 1 && row.cells[0].value === '' && !row.cells[0].quoted)) rows.push(row);
  }
  return rows;
}

/**
 * Reads a list in either form: texts split at the separator and trimmed, or a JSON list when the
 * cell starts with "[". "Solat | Jemaah" gives two texts without the spaces; a quoted empty cell
 * gives a list of one empty text.
 */
function cellList(cell: Cell, field: string): string[] | null {
  if (cell.value === '' && !cell.quoted) return null;
  const t = cell.value.trim();
  if (t.startsWith('[')) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(t);
    } catch {
      throw new FieldError(field, 'starts with "[" but is not a JSON list');
    }
    return textList(parsed, field);
  }
  return cell.value.split(LIST_SEPARATOR).map((v) => v.trim());
}

export function readCsv(content: string): ReadResult {
  const records: ReadLine[] = [];
  const errors: LineError[] = [];
  let rows: CsvRow[];
  try {
    rows = parseCsv(content);
  } catch (err) {
    if (!(err instanceof FieldError)) throw err;
    const line = Number(/line (\d+)/.exec(err.message)?.[1] ?? 1);
    return { records, errors: [{ line, field: '(line)', message: err.message.replace(/^line \d+: /, '') }] };
  }
  if (rows.length === 0) return { records, errors };
  const header = rows[0].cells.map((c) => c.value.trim());
  for (const name of header) {
    if (!(CSV_COLUMNS as readonly string[]).includes(name))
      errors.push({ line: rows[0].line, field: name || '(empty)', message: 'is not a column of the format' });
  }
  if (new Set(header).size !== header.length)
    errors.push({ line: rows[0].line, field: '(header)', message: 'names a column twice' });
  if (!header.includes('id')) errors.push({ line: rows[0].line, field: 'id', message: 'column is required' });
  if (errors.length) return { records, errors };
  for (const row of rows.slice(1)) {
    try {
      if (row.cells.length !== header.length) {
        throw new FieldError('(line)', `has ${row.cells.length} cells where the header names ${header.length} columns`);
      }
      const obj: Record<string, unknown> = {};
      const cls: Record<string, string | null> = {};
      header.forEach((name, k) => {
        const read = row.cells[k];
        const cell = { value: restoredFormula(read.value), quoted: read.quoted };
        const empty = cell.value === '' && !cell.quoted;
        if (name.startsWith('classification.')) cls[name.slice('classification.'.length)] = empty ? null : cell.value;
        else if (LIST_KEYS.has(name)) obj[name] = cellList(cell, name);
        else if (name === 'sources') {
          if (empty) obj[name] = null;
          else {
            try {
              obj[name] = JSON.parse(cell.value);
            } catch {
              throw new FieldError(name, 'must be a JSON list of {"name", "page", "number"} objects');
            }
          }
        } else if (name === 'published') {
          const t = cell.value.trim().toLowerCase();
          if (empty) obj[name] = null;
          else if (t === 'true' || t === 'false') obj[name] = t === 'true';
          else throw new FieldError(name, `must be true, false or empty, not "${cell.value.slice(0, 20)}"`);
        } else obj[name] = empty ? null : cell.value;
      });
      if (Object.values(cls).some((v) => v !== null)) obj.classification = cls;
      records.push({ line: row.line, record: checkImported(obj) });
    } catch (err) {
      if (!(err instanceof FieldError)) throw err;
      errors.push({ line: row.line, field: err.field, message: err.message });
    }
  }
  return { records, errors };
}

// A spreadsheet runs a cell that starts with one of these as a formula (=, +, - and @ start one; a tab
// or carriage return in front of them is skipped by some). Such a cell is written with a ' in front,
// which spreadsheets show as text; a cell already starting with ' before one of them gets one more,
// so that reading takes exactly one off and every text comes back as it was.
const FORMULA_START = /^'*[=+\-@\t\r]/;
const NEUTRALISED = /^'+[=+\-@\t\r]/;

/** `v` as a CSV cell may hold it without a spreadsheet running it. */
function neutralFormula(v: string): string {
  return FORMULA_START.test(v) ? `'${v}` : v;
}

/** The text a cell written by `neutralFormula` stands for. */
export function restoredFormula(v: string): string {
  return NEUTRALISED.test(v) ? v.slice(1) : v;
}

export function csvCell(value: string | null): string {
  if (value === null) return '';
  const v = neutralFormula(value);
  if (v === '' || /[",\r\n]/.test(v) || v !== v.trim()) return `"${v.replace(/"/g, '""')}"`;
  return v;
}

function listCell(list: string[] | null): string | null {
  if (list === null) return null;
  const joined = list.join(LIST_SEPARATOR);
  // The short form only when it reads back as the same list.
  let back: string[] | null;
  try {
    // Passed as quoted because csvCell puts quotes round an empty text, so this is how the reader
    // will meet it.
    back = cellList({ value: joined, quoted: true }, 'x');
  } catch {
    back = null;
  }
  // Falls back to JSON when the short form would change the list: a value holding "|" splits in
  // two, outer spaces are trimmed, and a leading "[" is taken for JSON. An empty list also goes
  // out as "[]", since joined it would look like a list of one empty text.
  const same = list.length > 0 && back !== null && back.length === list.length && back.every((v, i) => v === list[i]);
  return same ? joined : JSON.stringify(list);
}

export function csvHeader(): string {
  return `${CSV_COLUMNS.join(',')}\n`;
}

export function csvLine(record: HadithJson): string {
  const h = canonical(record);
  const cells = CSV_COLUMNS.map((col) => {
    if (col.startsWith('classification.')) {
      const key = col.slice('classification.'.length) as keyof ClassificationJson;
      return csvCell(h.classification ? h.classification[key] : null);
    }
    // The cast names one list column to stand for whichever it is; the one with 'title' below does
    // the same for plain texts.
    if (LIST_KEYS.has(col)) return csvCell(listCell(h[col as 'chapters']));
    if (col === 'sources') return csvCell(h.sources === null ? null : JSON.stringify(h.sources));
    if (col === 'published') return h.published === null ? '' : String(h.published);
    return csvCell(h[col as 'title']);
  });
  return `${cells.join(',')}\n`;
}

export function formatOf(path: string, given?: string): Format {
  // The flag wins over the file name, and a name not ending in .csv, such as "data.txt", counts as
  // JSON Lines.
  const f = given ?? (/\.csv$/i.test(path) ? 'csv' : 'jsonl');
  if (f !== 'jsonl' && f !== 'csv') throw new Error(`--format must be jsonl or csv, not "${f}"`);
  return f;
}
