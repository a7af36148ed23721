import { parentPort } from 'node:worker_threads';
import { cachedListingPhoto } from './photos';

// Draws demo photos off the main thread; each message is one photo.
parentPort!.on('message', (job: { id: number; kind: string; seed: number }) => {
  const data = cachedListingPhoto(job.kind, job.seed);
  parentPort!.postMessage({ id: job.id, data }, [data.buffer as ArrayBuffer]);
});
