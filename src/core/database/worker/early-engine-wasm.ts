// The database worker's first import, evaluated before the engine's JavaScript: the engine's
// wasm is on its way and compiling while the rest of the worker's code is set up.
import { beginEngineWasm } from './engine-wasm';

export const earlyEngineWasm = beginEngineWasm();
