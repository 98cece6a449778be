// Entry of a card thread: the service is TypeScript, and a new thread starts without the loader its
// parent was given, so this registers it and then runs the worker itself.
import { register } from 'tsx/esm/api';

register();
await import('./card-worker.ts');
