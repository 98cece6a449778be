// For the load run of searches not asked before: each request a search of its own. autocannon loads
// this file in each of its threads (by require, hence CommonJS) and calls it before every request.
// The words come from the bench (KALVORO_BENCH_WORDS, the corpus's own words, folded and distinct);
// thread k of n takes searches k, k + n, k + 2n, ... so no two requests of a run ask the same.
const { threadId } = process.getBuiltinModule('node:worker_threads');

/** Search number `i`: one word for the first ones, then every ordered pair of two different words. */
function queryFor(words, i) {
  const n = words.length;
  if (i < n) return words[i];
  const k = (i - n) % (n * (n - 1));
  const a = k % n;
  const b = (a + 1 + Math.floor(k / n)) % n;
  return `${words[a]} ${words[b]}`;
}

/** The search tab's own parameters (limit 25, crop 30) around search number `i`. */
function pathFor(words, i) {
  return `/api/v1/hadith-search?${new URLSearchParams({ query: queryFor(words, i), limit: '25', page: '1', crop_length: '30' })}`;
}

let words;
let threads = 1;
let next = 0;

function setupRequest(request) {
  if (words === undefined) {
    words = JSON.parse(process.env.KALVORO_BENCH_WORDS ?? '[]');
    threads = Number(process.env.KALVORO_BENCH_THREADS ?? 1);
    next = threadId % threads;
  }
  request.path = pathFor(words, next);
  next += threads;
  return request;
}

module.exports = setupRequest;
module.exports.pathFor = pathFor;
module.exports.queryFor = queryFor;
