// How often the search finds the hadith a reader means: each search of the labelled set goes to the
// service (sample corpus, in process) as the search tab sends it, and the position of the labelled
// hadith is noted. Prints recall@1, recall@5, the share of searches answered with nothing and the
// searches refused, overall and per kind. RECALL_MISSES=1 lists the searches that missed the top five.
// Run: npm run bench:recall
import { buildApp } from '../app';
import { sampleHadith } from '../data/sample';
import { RECALL_SET, type RecallCase, type RecallKind } from './recall-set';

const TOKEN = 'recall-token';

interface Outcome {
  kind: RecallKind;
  query: string;
  position: number | undefined;
  total: number;
  refused: boolean;
}

// Beside the labelled set: every word of the sample's Arabic texts that carries a particle before
// its article (وال بال فال كال لل), typed with the bare article instead.
const PARTICLE_ARTICLE = /^(?:[وفبك]ال|لل)(.{2,})$/;
const particleCases: RecallCase[] = [];
for (const h of sampleHadith()) {
  for (const word of new Set((h.arabic_text ?? '').split(/[\s،؟:.]+/))) {
    const m = PARTICLE_ARTICLE.exec(word);
    if (m) particleCases.push({ kind: 'arabic particle dropped or changed', query: `ال${m[1]}`, id: h.id });
  }
}

const app = await buildApp({ dbPath: ':memory:', accessToken: TOKEN });

async function run(set: readonly RecallCase[]): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  for (const { kind, query, id } of set) {
    const res = await app.inject({
      url: '/api/v1/hadith-search',
      query: { query, page: '1', limit: '25', crop_length: '30' },
      headers: { 'x-auth-token': TOKEN },
    });
    if (res.statusCode !== 200) {
      outcomes.push({ kind, query, position: undefined, total: 0, refused: true });
      continue;
    }
    const body = res.json() as { data: { id: string }[]; metadata: { total_records: number } };
    const at = body.data.findIndex((h) => h.id === id);
    outcomes.push({
      kind,
      query,
      position: at < 0 ? undefined : at + 1,
      total: body.metadata.total_records,
      refused: false,
    });
  }
  return outcomes;
}

let outcomes: Outcome[];
let particleOutcomes: Outcome[];
try {
  outcomes = await run(RECALL_SET);
  particleOutcomes = await run(particleCases);
} finally {
  await app.close();
}

const pct = (n: number, of: number) => `${((100 * n) / Math.max(1, of)).toFixed(1)} %`.padStart(8);
function line(label: string, xs: Outcome[]): string {
  const at1 = xs.filter((o) => o.position === 1).length;
  const at5 = xs.filter((o) => o.position !== undefined && o.position <= 5).length;
  const zero = xs.filter((o) => !o.refused && o.total === 0).length;
  const refused = xs.filter((o) => o.refused).length;
  return `${label.padEnd(36)} ${String(xs.length).padStart(4)} | ${pct(at1, xs.length)} ${pct(at5, xs.length)} | ${pct(zero, xs.length)} | ${String(refused).padStart(7)}`;
}

console.log(`${'searches'.padEnd(36)}    n | recall@1 recall@5 | zero hits | refused`);
for (const kind of [...new Set(outcomes.map((o) => o.kind))])
  console.log(
    line(
      kind,
      outcomes.filter((o) => o.kind === kind),
    ),
  );
console.log(line('all', outcomes));
console.log(line('sample words, particle dropped', particleOutcomes));
if (process.env.RECALL_MISSES === '1') {
  for (const o of [...outcomes, ...particleOutcomes].filter((x) => x.position === undefined || x.position > 5)) {
    console.log(
      `miss (${o.refused ? 'refused' : o.position === undefined ? `not in first page of ${o.total}` : `at ${o.position}`}): [${o.kind}] ${o.query.slice(0, 90)}`,
    );
  }
}
