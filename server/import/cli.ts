// npm run import -- FILE [--format jsonl|csv] [--dry-run] [--db PATH]
// npm run export -- FILE [--format jsonl|csv] [--db PATH]   (or: npm run import -- --export FILE)
// Loads a collection into the service's store (upsert by id, the whole file in one transaction; a
// bad line writes nothing and every bad line is named), or writes the stored collection out.
import { describeStore, openToolStore, parseArgs } from '../cli-store';
import { formatOf } from './hadith-format';
import { exportCollection, importFile } from './import';
import { progressReporter } from './progress';
import { visibleText } from '../terminal-text';

const USAGE = `usage: npm run import -- FILE [--format jsonl|csv] [--dry-run] [--db PATH]
       npm run export -- FILE [--format jsonl|csv] [--db PATH]`;

async function main(argv: string[]): Promise<number> {
  let args;
  try {
    args = parseArgs(argv, ['format', 'db', 'export']);
  } catch (err) {
    console.error(`${(err as Error).message}\n${USAGE}`);
    return 2;
  }
  const { flags, rest } = args;
  const exporting = flags.has('export') || process.env.KALVORO_TOOL === 'export';
  const file = typeof flags.get('export') === 'string' ? (flags.get('export') as string) : rest[0];
  if (!file || flags.has('help')) {
    console.error(USAGE);
    return 2;
  }
  const format = formatOf(file, flags.get('format') as string | undefined);
  const dbPath = flags.get('db') as string | undefined;
  const data = await openToolStore(process.env, dbPath);
  try {
    if (exporting) {
      const n = await exportCollection(data, file, format);
      console.log(
        `exported ${n.toLocaleString('en')} hadith from ${describeStore(process.env, dbPath)} to ${file} (${format})`,
      );
      return 0;
    }
    const dryRun = flags.has('dry-run');
    const result = await importFile(data, file, {
      format,
      dryRun,
      onProgress: dryRun ? undefined : progressReporter(),
    });
    if (result.errors.length) {
      // Field names and messages quote the file: shown, never obeyed by the terminal.
      for (const e of result.errors) console.error(visibleText(`${file}:${e.line}: ${e.field} ${e.message}`));
      console.error(`${result.errors.length} bad line(s); nothing was imported (the store is unchanged)`);
      return 1;
    }
    const verb = dryRun ? 'would add' : 'added';
    console.log(
      `${dryRun ? 'dry run: ' : ''}${file}: ${result.total.toLocaleString('en')} hadith read; ${verb} ${result.added.toLocaleString('en')}, ${
        dryRun ? 'would replace' : 'replaced'
      } ${result.replaced.toLocaleString('en')} in ${describeStore(process.env, dbPath)}`,
    );
    return 0;
  } finally {
    await data.close();
  }
}

process.exitCode = await main(process.argv.slice(2)).catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  return 1;
});
