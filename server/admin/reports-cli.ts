// npm run reports -- [--hadith ID] [--from DATE] [--to DATE] [--open | --handled] [--limit N] [--csv]
// npm run reports -- --mark-handled ID [ID…]
// The reports users sent, newest first, from the store the service uses (see cli-store.ts).
import { openToolStore, parseArgs } from '../cli-store';
import { csvCell } from '../import/hadith-format';
import type { StoredReport } from '../store';
import { visibleText } from '../terminal-text';
import { REPORT_CSV_COLUMNS, reportJson, reportQuery } from './report-query';

/**
 * Printed on stdout for --help, and on stderr under the message for an unknown option, a bad id or
 * a stray argument.
 */
const USAGE = `usage: npm run reports -- [--hadith ID] [--from YYYY-MM-DD] [--to YYYY-MM-DD] [--open | --handled] [--limit N] [--csv] [--db PATH]
       npm run reports -- --mark-handled ID [ID…] [--db PATH]`;

/**
 * The header and each row walk REPORT_CSV_COLUMNS in the same order, so a cell cannot drift from
 * its heading. With no reports the result is the header line alone, still ended by a newline.
 */
export function reportsCsv(reports: readonly StoredReport[]): string {
  const lines = [REPORT_CSV_COLUMNS.join(',')];
  for (const r of reports) {
    const j = reportJson(r);
    lines.push(REPORT_CSV_COLUMNS.map((c) => csvCell(j[c])).join(','));
  }
  return `${lines.join('\n')}\n`;
}

export function reportsText(reports: readonly StoredReport[]): string {
  if (reports.length === 0) return 'no reports\n';
  return reports
    .map((r) => {
      // Every text here came from a user: shown, never obeyed by the terminal.
      const head = `#${r.id}  ${r.receivedAt}  hadith ${visibleText(r.hadithId)}  ${r.handledAt ? `handled ${r.handledAt}` : 'OPEN'}`;
      const who = r.email ? `  from ${visibleText(r.email)}` : '';
      // Line breaks and the blanks around them become one space before visibleText runs, so "a
      // \n\n  b" prints as "a b" and a description stays on its own single indented line.
      const desc = r.description ? `\n    ${visibleText(r.description.replace(/\s*\n\s*/g, ' '))}` : '';
      return `${head}\n    ${visibleText(r.reason)}${who}${desc}`;
    })
    .join('\n')
    .concat('\n');
}

async function main(argv: string[]): Promise<number> {
  // The names listed take a value. mark-handled is not among them, so its numbers are read from
  // rest.
  const { flags, rest } = parseArgs(argv, ['hadith', 'from', 'to', 'limit', 'db']);
  if (flags.has('help')) {
    console.log(USAGE);
    return 0;
  }
  const known = new Set(['hadith', 'from', 'to', 'limit', 'db', 'csv', 'open', 'handled', 'mark-handled']);
  for (const name of flags.keys()) {
    if (!known.has(name)) {
      console.error(`unknown option --${name}\n${USAGE}`);
      return 2;
    }
  }
  const str = (k: string) => (typeof flags.get(k) === 'string' ? (flags.get(k) as string) : undefined);
  if (flags.has('open') && flags.has('handled')) {
    console.error('--open and --handled exclude each other');
    return 2;
  }
  const ids = flags.has('mark-handled') ? rest : [];
  // All ids are checked before the store opens: with "12 x7" nothing is marked and the exit code
  // is 2.
  if (flags.has('mark-handled') && (ids.length === 0 || ids.some((id) => !/^\d+$/.test(id)))) {
    console.error(`--mark-handled takes report numbers\n${USAGE}`);
    return 2;
  }
  if (!flags.has('mark-handled') && rest.length) {
    console.error(`unexpected ${rest.join(' ')}\n${USAGE}`);
    return 2;
  }
  // reportQuery also serves the HTTP endpoint, which is why handled travels as the text 'true' or
  // 'false'. Undefined means both kinds. A value it refuses throws here, before there is a store
  // to close.
  const query = reportQuery({
    hadith_id: str('hadith'),
    from: str('from'),
    to: str('to'),
    limit: str('limit'),
    handled: flags.has('open') ? 'false' : flags.has('handled') ? 'true' : undefined,
  });
  const data = await openToolStore(process.env, str('db'));
  try {
    if (ids.length) {
      let missing = 0;
      // An unknown id does not stop the rest. For 4 and 99 with only 4 stored, 4 is marked, 99 is
      // named on stderr and the exit code is 1.
      for (const id of ids) {
        const r = await data.markReportHandled(Number(id));
        if (r) console.log(`report #${r.id} handled at ${r.handledAt}`);
        else {
          console.error(`no report #${id}`);
          missing++;
        }
      }
      return missing ? 1 : 0;
    }
    const reports = await data.listReports(query);
    // Both writers end their text with a newline, so it goes out as it is, without the extra one
    // console.log would add.
    process.stdout.write(flags.has('csv') ? reportsCsv(reports) : reportsText(reports));
    return 0;
  } finally {
    await data.close();
  }
}

// Setting exitCode instead of calling process.exit lets output still on its way to a pipe be
// written before the process ends.
process.exitCode = await main(process.argv.slice(2)).catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  return 1;
});
