// One thread of the storage floor: a read-only better-sqlite3 connection replaying, as fast as it
// can for a fixed time, the SQL statements the store ran for each search of the mix.
import { parentPort, workerData } from 'node:worker_threads';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';

const { dbPath, searches, seconds } = workerData;
const db = new Database(dbPath, { readonly: true, fileMustExist: true });
const prepared = new Map();
function statement(sql, pluck) {
  const key = `${pluck ? 1 : 0}${sql}`;
  let s = prepared.get(key);
  if (!s) {
    s = db.prepare(sql);
    if (pluck) s.pluck();
    prepared.set(key, s);
  }
  return s;
}

const end = performance.now() + seconds * 1000;
const latencies = [];
let done = 0;
while (performance.now() < end) {
  const calls = searches[done % searches.length];
  const t = performance.now();
  for (const c of calls) statement(c.sql, c.pluck)[c.method](...c.args);
  latencies.push(performance.now() - t);
  done++;
}
db.close();
parentPort.postMessage({ done, latencies });
