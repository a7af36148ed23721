// Worker threads do not inherit the TypeScript loader the service runs under; register it here.
import { register } from 'tsx/esm/api';

register();
await import('./photo-worker.ts');
