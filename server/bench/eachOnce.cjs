// Loaded by each load thread of autocannon for the scenarios whose searches are each asked once:
// every request, of every connection of every thread, takes the next search of one list, so that
// no search is asked twice in a run (thread k of n takes the searches k, k + n, k + 2n, ...).
// Plain JavaScript: autocannon's threads require it as it is.
const fs = require('node:fs');
const { threadId } = require('node:worker_threads');

const paths = fs.readFileSync(process.env.BENCH_EACH_ONCE_FILE, 'utf8').split('\n').filter(Boolean);
const threads = Number(process.env.BENCH_EACH_ONCE_THREADS || 1);
// The threads of one run are started one after another, so their ids follow one another.
const slot = threadId === 0 ? 0 : (threadId - 1) % threads;
let next = 0;

module.exports = function setupRequest(req) {
  const i = next++ * threads + slot;
  if (i >= paths.length) process.env.BENCH_EACH_ONCE_WRAPPED = '1';
  return { ...req, path: paths[i % paths.length] };
};
