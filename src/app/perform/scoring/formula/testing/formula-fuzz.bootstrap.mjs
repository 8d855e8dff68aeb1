// The fuzz worker's entry: TypeScript loading for this thread, then the worker itself.
import { register } from 'tsx/esm/api';

register();
await import('./formula-fuzz.worker.ts');
