// The engine's wasm begun early: fetched once, compiled streaming or, when the server's type
// refuses that, whole; a failure reaches the opening and the next one fetches again. A small
// HTTP server plays the host.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { beginEngineWasm } from './engine-wasm';

/** A module exporting `answer()`, which returns 42. */
// prettier-ignore
const ANSWER_MODULE = Uint8Array.from([
  0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00, // magic, version
  0x01, 0x05, 0x01, 0x60, 0x00, 0x01, 0x7f, // one type: () -> i32
  0x03, 0x02, 0x01, 0x00, // one function of that type
  0x07, 0x0a, 0x01, 0x06, 0x61, 0x6e, 0x73, 0x77, 0x65, 0x72, 0x00, 0x00, // export "answer"
  0x0a, 0x06, 0x01, 0x04, 0x00, 0x41, 0x2a, 0x0b, // body: i32.const 42
]);

type Reply = { status: number; type: string; body: Uint8Array };
const wasm = (type: string): Reply => ({ status: 200, type, body: ANSWER_MODULE });
const missing: Reply = { status: 404, type: 'text/plain', body: new TextEncoder().encode('no') };
const garbage: Reply = { status: 200, type: 'application/wasm', body: Uint8Array.from([1, 2]) };

let server: Server;
let url: string;
/** What the next requests get, in order; the last one repeats. */
let replies: Reply[];
let requests: number;

beforeEach(async () => {
  requests = 0;
  server = createServer((_request, response) => {
    const reply = replies[Math.min(requests, replies.length - 1)] ?? missing;
    requests += 1;
    response.writeHead(reply.status, { 'Content-Type': reply.type });
    response.end(reply.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/sqlite3.wasm`;
});

afterEach(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** Runs the loader's side of the hook once: an instance, or the failure `fail` heard. */
function instantiate(early: ReturnType<typeof beginEngineWasm>): Promise<WebAssembly.Instance> {
  return new Promise((resolve, reject) => {
    const returned = early.instantiate(reject)({}, resolve);
    // The loader takes an empty object back, meaning "the instance comes later".
    expect(returned).toEqual({});
  });
}

const answerOf = (instance: WebAssembly.Instance) => (instance.exports.answer as () => number)();

describe('the engine wasm begun early', () => {
  it.each([
    {
      served: 'as application/wasm (compiled while it streams)',
      replies: [wasm('application/wasm')],
      fetches: 1,
    },
    {
      served: 'with the wrong type (compiled whole after a second fetch)',
      replies: [wasm('application/octet-stream')],
      fetches: 2,
    },
  ])('instantiates the module served $served', async ({ replies: served, fetches }) => {
    replies = served;
    const early = beginEngineWasm(url);
    expect(answerOf(await instantiate(early))).toBe(42);
    expect(requests).toBe(fetches);
  });

  it('fetches before the loader asks, and only once', async () => {
    replies = [wasm('application/wasm')];
    const early = beginEngineWasm(url);
    await expect.poll(() => requests).toBe(1);
    expect(answerOf(await instantiate(early))).toBe(42);
    expect(requests).toBe(1);
  });

  it.each([
    { what: 'a file that is not there', reply: missing },
    { what: 'bytes that are no module', reply: garbage },
  ])('reports $what to the opening, and the next opening fetches again', async ({ reply }) => {
    replies = [reply, reply, wasm('application/wasm')];
    const early = beginEngineWasm(url);
    await expect(instantiate(early)).rejects.toBeDefined();
    expect(requests).toBe(2);
    // The host was mended meanwhile: the next opening gets the engine.
    expect(answerOf(await instantiate(early))).toBe(42);
    expect(requests).toBe(3);
  });
});
