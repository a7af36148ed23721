import cluster from 'node:cluster';

/**
 * Runs the service in `workers` processes that share one listening port (node:cluster hands
 * connections out in turn). Each process has its own connection to the same WAL database, so
 * reads run in parallel; SQLite lets one writer in at a time and the others wait for it.
 *
 * The primary process prepares the data folder once (`prepare`: migrations, images, first-run
 * data) before any worker starts, so that no two processes do that work at the same time, then
 * forks the workers, prints `announce` with the address once all of them listen, and replaces a
 * worker that dies.
 */
export async function runCluster(opts: {
  workers: number;
  prepare: () => Promise<void>;
  serve: () => Promise<string>;
  announce: (address: string) => void;
}): Promise<void> {
  if (cluster.isWorker) {
    const address = await opts.serve();
    process.send!({ listening: address });
    return;
  }
  await opts.prepare();
  let listening = 0;
  let stopping = false;
  cluster.on('message', (_worker, msg: { listening?: string }) => {
    if (typeof msg?.listening === 'string' && ++listening === opts.workers) opts.announce(msg.listening);
  });
  let restarts = 0;
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    // A worker that keeps failing at start-up is a fault to report, not to retry forever.
    if (++restarts > opts.workers * 3) {
      console.error(`Worker ${worker.process.pid} exited (${signal ?? code}); too many restarts, stopping.`);
      process.exit(1);
    }
    console.error(`Worker ${worker.process.pid} exited (${signal ?? code}); starting another.`);
    cluster.fork();
  });
  for (let i = 0; i < opts.workers; i++) cluster.fork();
  const stop = () => {
    stopping = true;
    for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGTERM');
    let left = Object.keys(cluster.workers ?? {}).length;
    if (left === 0) process.exit(0);
    cluster.on('exit', () => {
      if (--left === 0) process.exit(0);
    });
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
