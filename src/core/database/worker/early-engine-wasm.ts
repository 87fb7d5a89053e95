// The database worker's first import, evaluated before the engine's JavaScript: the engine's
// wasm is on its way and compiling while the rest of the worker's code is set up.
import { markStart } from '@/core/platform/start-marks';
import { beginEngineWasm } from './engine-wasm';

// The worker's code has begun: what follows is its first work.
markStart('kelvera:worker-code');

export const earlyEngineWasm = beginEngineWasm();
