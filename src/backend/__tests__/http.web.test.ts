/**
 * @jest-environment node
 */
// In the browser a long answer's later bytes wait while its first records are on their way to
// the screen; its text is then decoded ahead of its reading.
import { waitFor } from '@testing-library/react-native';
import { Buffer } from 'node:buffer';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import type { HttpAnswer } from '../http';
import { scriptedBackend } from '../../test/scriptedServer';

// Node's own fetch and streams, as a browser has them; the byte helpers look for Buffer when
// they are loaded.
Object.assign(globalThis, { Buffer });
const { answerObject } = require('../answer') as typeof import('../answer');
const { get } = require('../http') as typeof import('../http');

// Idle periods come when the test lets them.
const idle: Array<() => void> = [];
const runIdle = () => idle.splice(0).forEach((f) => f());

// How many of the answer's bytes the page has taken from the network so far.
let taken = 0;
const networkFetch = globalThis.fetch;
async function countingFetch(...args: Parameters<typeof fetch>): Promise<Response> {
  const response = await networkFetch(...args);
  const source = response.body!.getReader();
  const body = new ReadableStream({
    type: 'bytes',
    async pull(controller) {
      const { done, value } = await source.read();
      if (done) {
        controller.close();
        // A read of the page's own buffer waiting at the end is answered with none of it.
        controller.byobRequest?.respond(0);
        return;
      }
      taken += value.length;
      controller.enqueue(value);
    },
  });
  return new Response(body, { status: response.status, headers: response.headers });
}

beforeAll(() => {
  Object.assign(globalThis, {
    TextDecoder: NodeTextDecoder,
    requestIdleCallback: (f: () => void) => idle.push(f),
    fetch: countingFetch,
  });
});
afterAll(() => {
  delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  globalThis.fetch = networkFetch;
});

describe('a long answer in the browser', () => {
  const server = scriptedBackend();
  const PATH = 'api/products_by_category.php?category_id=1';
  // Past the first reads' size, so that there is more to read after them.
  const products = Array.from({ length: 20_000 }, (_, i) => ({
    id: i + 1,
    title: `منتج ${i + 1} "\\ ]`,
  }));
  const body = { status: true, products, note: { a: [1, 2] } };
  const size = Buffer.byteLength(JSON.stringify(body));

  it('is read on once its first records are drawn, its text decoded ahead', async () => {
    server().on('api/products_by_category.php', { body });
    const parts: HttpAnswer[] = [];
    let more = () => {};
    let whole: HttpAnswer | undefined;
    void get(PATH, (part, readOn) => {
      parts.push(part);
      more = readOn;
    }).then((answer) => (whole = answer));
    await waitFor(() => expect(parts).toHaveLength(1));
    expect((answerObject(parts[0]).products as unknown[]).length).toBe(16);
    // The rest of the bytes stay where they are meanwhile.
    const before = taken;
    for (let i = 0; i < 20; i++) await new Promise((turn) => setImmediate(turn));
    expect(taken).toBe(before);
    expect(taken).toBeLessThan(size / 4);
    more();
    await waitFor(() => {
      runIdle();
      expect(whole).toBeDefined();
    });
    expect(taken).toBe(size);
    expect(whole!.utf8Text).toBe(JSON.stringify(body));
    expect(answerObject(whole!)).toEqual(body);
    expect(JSON.parse(new NodeTextDecoder().decode(whole!.body))).toEqual(body);
  });

  it('is read on when the page is idle, with nobody to draw its first records', async () => {
    server().on('api/products_by_category.php', { body });
    let whole: HttpAnswer | undefined;
    void get(PATH, () => {}).then((answer) => (whole = answer));
    await waitFor(() => {
      runIdle();
      expect(whole).toBeDefined();
    });
    expect(answerObject(whole!)).toEqual(body);
  });
});
