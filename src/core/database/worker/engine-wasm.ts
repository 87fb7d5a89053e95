/// <reference types="vite/client" />
// The engine's WebAssembly, fetched and compiled from the worker's first line: the worker
// imports this module before the engine's JavaScript, so the download and the compilation run
// while that script is still being evaluated and set up. The request is the one the page
// preloads (same address, mode and credentials), so its bytes come from the HTTP cache the
// preload filled, or from the service worker.
import engineWasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { markStart } from '@/core/platform/start-marks';

/** What the engine's loader calls to get its instance: its imports in, the instance out. */
export type InstantiateWasm = (
  imports: WebAssembly.Imports,
  receive: (instance: WebAssembly.Instance) => void,
) => object;

export interface EngineWasm {
  /** The loader's hook; `fail` hears when no instance can be made, which the loader does not. */
  instantiate(fail: (error: unknown) => void): InstantiateWasm;
}

/** The bytes fetched whole and compiled: the way back when streaming compilation fails. */
async function compileWhole(url: string): Promise<WebAssembly.Module> {
  const response = await fetch(url, { credentials: 'same-origin' });
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return WebAssembly.compile(await response.arrayBuffer());
}

/**
 * Begins fetching and compiling the engine's wasm. Streaming compilation needs the server's
 * `application/wasm` type; when it fails for any reason, the bytes are fetched whole and
 * compiled, as the engine's own loader would do. A failure is not kept: the next
 * instantiation fetches and compiles again.
 */
export function beginEngineWasm(url: string = engineWasmUrl): EngineWasm {
  const compile = () => {
    const module = WebAssembly.compileStreaming(fetch(url, { credentials: 'same-origin' }))
      .catch(() => compileWhole(url))
      .then((compiled) => {
        markStart('kelvera:wasm-compiled');
        return compiled;
      });
    module.catch(() => undefined);
    return module;
  };
  let compiled: Promise<WebAssembly.Module> | undefined = compile();
  return {
    instantiate: (fail) => (imports, receive) => {
      (compiled ??= compile())
        .then((module) => WebAssembly.instantiate(module, imports))
        .then(receive, (error: unknown) => {
          compiled = undefined;
          fail(error);
        });
      // The instance arrives through `receive`.
      return {};
    },
  };
}
