import { waitFor } from '@testing-library/react-native';

import { answerObject, bodyText, bodyTextUtf8, describeError } from '../answer';
import { setBackendBaseUrlForTests } from '../config';
import { decodeBytes } from '../encoding';
import {
  get,
  postForm,
  postMultipart,
  startEarly,
  startOnTap,
  takeEarlyPart,
  takeSettledEarly,
  tapAnswerSoFar,
  type HttpAnswer,
  TAP_ANSWER_WAIT_MS,
  TAP_REQUEST_LIFE_MS,
} from '../http';
import type { Exchange } from '../exchange';
import { isSuccess } from '../json';
import { scriptedBackend } from '../../test/scriptedServer';

const utf8 = (s: string) => new TextEncoder().encode(s);

describe('requests', () => {
  const server = scriptedBackend();

  it('returns status, headers and the body bytes of any status code', async () => {
    server().on('api/home_data.php', {
      status: 500,
      headers: { 'content-type': 'text/html', 'x-extra': 'yes' },
      body: new Uint8Array([0x3c, 0xff, 0x00]),
    });
    const answer = await get('api/home_data.php');
    expect(answer.status).toBe(500);
    expect(answer.header('X-Extra')).toBe('yes');
    expect(Array.from(answer.body)).toEqual([0x3c, 0xff, 0x00]);
    const req = server().received[0];
    expect([req.method, req.url]).toEqual(['GET', '/zaverin/api/home_data.php']);
  });

  it('hands a request started early to the first get of its path, and asks anew after', async () => {
    server().on('api/home_data.php', { body: { status: true } });
    startEarly('api/home_data.php');
    await startEarly('api/home_data.php');
    expect(server().received).toHaveLength(1); // asked before any get
    const first = await get('api/home_data.php');
    expect(first.status).toBe(200);
    expect(server().received).toHaveLength(1);
    await get('api/home_data.php');
    expect(server().received).toHaveLength(2);
  });

  it('gives an early request that has come back at once, once, and then asks anew', async () => {
    server().on('api/home_data.php', { status: 503, body: { status: false } });
    const back = startEarly('api/home_data.php');
    expect(takeSettledEarly('api/home_data.php')).toBeUndefined(); // still on its way
    await back;
    const settled = takeSettledEarly('api/home_data.php');
    expect(settled?.kind === 'answer' && settled.answer.status).toBe(503);
    expect(takeSettledEarly('api/home_data.php')).toBeUndefined();
    await get('api/home_data.php');
    expect(server().received).toHaveLength(2);
  });

  it('hands an early request for get only to get, even once it has come back', async () => {
    server().on('api/home_data.php', { body: { status: true } });
    await startEarly('api/home_data.php', { viaGetOnly: () => true });
    expect(takeSettledEarly('api/home_data.php')).toBeUndefined();
    expect((await get('api/home_data.php')).status).toBe(200);
    expect(server().received).toHaveLength(1);
  });

  it('keeps the failure of an early request for its taker', async () => {
    const reachable = server().baseUrl;
    setBackendBaseUrlForTests('http://127.0.0.1:9/zaverin/');
    await startEarly('api/categories.php');
    setBackendBaseUrlForTests(reachable);
    // The screen gets the early request's outcome, not a second request.
    await expect(get('api/categories.php')).rejects.toThrow();
    expect(server().received).toHaveLength(0);
    await startEarly('api/categories.php');
    expect(takeSettledEarly('api/categories.php')?.kind).toBe('answer');
  });

  describe('a long list answer', () => {
    const products = Array.from({ length: 40 }, (_, i) => ({ id: i + 1, title: `منتج ${i + 1}` }));
    const ids = (part: HttpAnswer) =>
      (answerObject(part).products as Array<{ id: number }>).map((p) => p.id);

    it('shows its first records before the whole, and a short one shows none', async () => {
      server().on('api/products_by_category.php', { body: { status: true, products } });
      const parts: HttpAnswer[] = [];
      const whole = await get('api/products_by_category.php?category_id=1', (part, more) => {
        parts.push(part);
        more(); // nothing more to show of one list
      });
      expect(parts.map((p) => [answerObject(p).status, ids(p)])).toEqual([
        [true, products.slice(0, 16).map((p) => p.id)],
      ]);
      expect((answerObject(whole).products as unknown[]).length).toBe(40);
      server().on('api/products_by_category.php', { body: { status: true, products: [] } });
      const none: HttpAnswer[] = [];
      await get('api/products_by_category.php?category_id=1', (part) => none.push(part));
      expect(none).toEqual([]);
    });

    it('gives an early one’s first records to the first render, and the whole to its get', async () => {
      const lists = { status: true, a: products, b: products, c: products };
      server().on('api/home_data.php', { body: lists });
      await startEarly('api/home_data.php');
      // Left to get(), which reads the whole after the first records are drawn.
      expect(takeSettledEarly('api/home_data.php')).toBeUndefined();
      const firstScreen = takeEarlyPart('api/home_data.php', (part) => {
        const got = answerObject(part);
        return 'b' in got ? Object.keys(got) : undefined; // two lists wanted
      });
      expect(firstScreen).toEqual(['status', 'a', 'b']);
      const shown: HttpAnswer[] = [];
      const whole = await get('api/home_data.php', (part) => shown.push(part));
      expect(shown).toEqual([]); // the part drawn already is not shown again
      expect(answerObject(whole)).toEqual(lists);
      expect(server().received).toHaveLength(1);
    });
  });

  describe('a request started by the tap that opens its screen', () => {
    const PATH = 'api/products_by_category.php?category_id=7';

    it('is the one request of the screen: its get takes it on its way, the next asks anew', async () => {
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      server().on('api/products_by_category.php', { until: held, body: { status: true } });
      startOnTap(PATH);
      await waitFor(() => expect(server().received).toHaveLength(1));
      const taken = get(PATH);
      release();
      expect((await taken).status).toBe(200);
      expect(server().received).toHaveLength(1);
      await get(PATH);
      expect(server().received).toHaveLength(2);
    });

    it('keeps its failure for the screen, and a newer tap asks anew', async () => {
      const reachable = server().baseUrl;
      setBackendBaseUrlForTests('http://127.0.0.1:9/zaverin/');
      startOnTap(PATH);
      setBackendBaseUrlForTests(reachable);
      await expect(get(PATH)).rejects.toThrow();
      server().on('api/products_by_category.php', { body: { status: true } });
      startOnTap(PATH);
      startOnTap(PATH);
      expect((await get(PATH)).status).toBe(200);
      expect(server().received).toHaveLength(2);
    });

    describe('for the first render of the screen it opens', () => {
      const products = Array.from({ length: 40 }, (_, i) => ({ id: i + 1 }));
      const count = (got: Exchange) =>
        got.kind === 'answer' ? (answerObject(got.answer).products as unknown[]).length : -1;
      const soFar = () => tapAnswerSoFar(PATH, count, count);
      let release = () => {};
      /** The backend answering the category after `release`, having answered at once lately. */
      async function heldAfterQuickAnswers(body: object) {
        server().on('api/products_by_category.php', { body: { status: true, products: [] } });
        for (let i = 0; i < 3; i++) await get(PATH);
        const held = new Promise<void>((resolve) => (release = resolve));
        server().on('api/products_by_category.php', { until: held, body });
      }

      it('is waited for until a long answer’s first records are in, then left to its get', async () => {
        await heldAfterQuickAnswers({ status: true, products });
        const ready = startOnTap(PATH);
        expect(ready).toBeDefined();
        expect(soFar()).toBeUndefined();
        release();
        await ready;
        expect(soFar()).toEqual({ state: 16, partial: true });
        const shown: HttpAnswer[] = [];
        const whole = await get(PATH, (part) => shown.push(part));
        expect(shown).toEqual([]); // drawn already
        expect((answerObject(whole).products as unknown[]).length).toBe(40);
        expect(server().received).toHaveLength(4);
        expect(soFar()).toBeUndefined();
      });

      it('gives a short answer whole, and is waited for no longer than the bound', async () => {
        await heldAfterQuickAnswers({ status: true, products: products.slice(0, 3) });
        jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
        try {
          let waited = false;
          void startOnTap(PATH)?.then(() => (waited = true));
          await jest.advanceTimersByTimeAsync(TAP_ANSWER_WAIT_MS - 1);
          expect(waited).toBe(false);
          await jest.advanceTimersByTimeAsync(1);
          expect(waited).toBe(true);
          expect(soFar()).toBeUndefined(); // still held
        } finally {
          jest.useRealTimers();
        }
        release();
        await waitFor(() => expect(soFar()).toEqual({ state: 3, partial: false }));
        await get(PATH);
        expect(server().received).toHaveLength(4);
      });

      it('is not waited for where the backend has lately been slow to answer', async () => {
        await heldAfterQuickAnswers({ status: true, products });
        const now = jest.spyOn(Date, 'now');
        /** One answer that takes `ms` to its headers, as the script sees it. */
        async function answerIn(ms: number) {
          const held = new Promise<void>((resolve) => (release = resolve));
          server().on('api/products_by_category.php', { until: held, body: { status: true } });
          const asked = server().received.length;
          now.mockReturnValue(3_000_000);
          const slow = get(PATH);
          await waitFor(() => expect(server().received).toHaveLength(asked + 1));
          now.mockReturnValue(3_000_000 + ms);
          release();
          await slow;
        }
        try {
          // One slow answer among quick ones: the main thread was busy, not the connection.
          await answerIn(10_000);
          expect(startOnTap(PATH)).toBeDefined();
          await get(PATH);
          for (let i = 0; i < 4; i++) await answerIn(TAP_ANSWER_WAIT_MS + 50);
          expect(startOnTap(PATH)).toBeUndefined();
          await get(PATH);
        } finally {
          now.mockRestore();
        }
      });
    });

    it('is not handed to a screen created long after the tap, nor to the home data reader', async () => {
      server().on('api/products_by_category.php', { body: { status: true } });
      const now = jest.spyOn(Date, 'now');
      try {
        now.mockReturnValue(1_000_000);
        startOnTap(PATH);
        await waitFor(() => expect(server().answered()).toBe(1));
        expect(takeSettledEarly(PATH)).toBeUndefined();
        now.mockReturnValue(1_000_000 + TAP_REQUEST_LIFE_MS + 1);
        expect(
          tapAnswerSoFar(
            PATH,
            () => 'drawn',
            () => undefined,
          ),
        ).toBeUndefined();
        await get(PATH);
        expect(server().received).toHaveLength(2);
      } finally {
        now.mockRestore();
      }
    });
  });

  it('sends form fields in order as UTF-8 urlencoded text', async () => {
    server().on('api/redeem_gift.php', { body: { status: true } });
    await postForm('api/redeem_gift.php', [
      ['user_id', '7'],
      ['phone', '0770 123'],
      ['address', 'بغداد\nالكرادة & شارع 5'],
      ['note', ''],
    ]);
    const req = server().received[0];
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(new TextDecoder().decode(req.body)).toBe(
      'user_id=7&phone=0770+123&address=%D8%A8%D8%BA%D8%AF%D8%A7%D8%AF%0A%D8%A7%D9%84%D9%83%D8%B1%D8%A7%D8%AF%D8%A9+%26+%D8%B4%D8%A7%D8%B1%D8%B9+5&note=',
    );
  });

  it('sends one text field and one octet-stream file part', async () => {
    server().on('api/upload_avatar.php', { body: { status: true, avatar_url: 'uploads/a.png' } });
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff]);
    await postMultipart('api/upload_avatar.php', [['user_id', '12']], {
      field: 'avatar',
      fileName: 'photo.png',
      bytes: png,
    });
    const req = server().received[0];
    const type = String(req.headers['content-type']);
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(type)?.[1];
    expect(boundary).toBeTruthy();
    const text = decodeBytes(req.body, 'iso-8859-1');
    expect(text).toContain(
      `--${boundary}\r\ncontent-disposition: form-data; name="user_id"\r\n\r\n12\r\n`,
    );
    expect(text).toContain(
      'content-disposition: form-data; name="avatar"; filename="photo.png"\r\ncontent-type: application/octet-stream\r\n\r\n',
    );
    expect(text.endsWith(`\r\n--${boundary}--\r\n`)).toBe(true);
    const start = req.body.indexOf(0x89);
    expect(Array.from(req.body.slice(start, start + png.length))).toEqual(Array.from(png));
  });

  it('fails like a lost connection when nobody answers', async () => {
    setBackendBaseUrlForTests('http://127.0.0.1:9/zaverin/');
    await expect(get('api/categories.php')).rejects.toThrow();
  });

  // The limit is stated here as a figure, not read from http.ts, so a shorter or longer
  // limit there fails one of these two cases.
  describe('time-out of 30 seconds', () => {
    beforeEach(() => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    });
    afterEach(() => jest.useRealTimers());

    /** Sends the request and waits until the scripted server holds it (its delay has started). */
    async function sendHeld(delay: number) {
      server().on('api/categories.php', { body: { status: true }, delay });
      const outcome = get('api/categories.php').then(
        (answer) => `answered ${answer.status}`,
        (e: unknown) => describeError(e),
      );
      while (server().received.length === 0) await new Promise((r) => setImmediate(r));
      return { outcome };
    }
    const soon = async (outcome: Promise<string>) => {
      const later = new Promise<string>((r) =>
        setImmediate(() => setImmediate(() => r('pending'))),
      );
      return Promise.race([outcome, later]);
    };

    it('still takes an answer that comes after 10 seconds', async () => {
      const { outcome } = await sendHeld(10_000);
      jest.advanceTimersByTime(10_000);
      expect(await outcome).toBe('answered 200');
    });

    it('gives up at 30 seconds, not before', async () => {
      const { outcome } = await sendHeld(40_000);
      jest.advanceTimersByTime(29_000);
      expect(await soon(outcome)).toBe('pending');
      jest.advanceTimersByTime(1_000);
      expect(await outcome).toBe('ConnectionError: انتهت مهلة الاتصال بالخادم');
    });

    it('counts the body too: headers and then a stalled body still give up at 30 seconds', async () => {
      server().on('api/categories.php', { body: '{"status":true,"list":[]}', stallAfter: 5 });
      // Told when the app's fetch has its headers (the body is what is still on its way).
      const realFetch = global.fetch;
      let headersIn = false;
      jest.spyOn(global, 'fetch').mockImplementation((...args) =>
        realFetch(...args).then((response) => {
          headersIn = true;
          return response;
        }),
      );
      const outcome = get('api/categories.php').then(
        (answer) => `answered ${answer.status}`,
        (e: unknown) => describeError(e),
      );
      while (!headersIn) await new Promise((r) => setImmediate(r));
      expect(await soon(outcome)).toBe('pending');
      jest.advanceTimersByTime(30_000);
      expect(await soon(outcome)).toBe('ConnectionError: انتهت مهلة الاتصال بالخادم');
    });
  });
});

describe('reading answers', () => {
  const server = scriptedBackend();
  const arabic = '{"status":true,"message":"تم"}';

  it.each([
    ['application/json; charset=utf-8', 'تم'],
    ['application/json', 'تم'], // no charset: UTF-8, as JSON is
    ['application/json; charset=iso-8859-1', 'ØªÙ\u0085'],
    ['application/json; charset=klingon', 'ØªÙ\u0085'],
  ])('decodes by the content type %s', async (type, message) => {
    server().on('x', { headers: { 'content-type': type }, body: utf8(arabic) });
    const obj = answerObject(await get('x'));
    expect(obj.message).toBe(message);
    expect(isSuccess(obj)).toBe(true);
  });

  it('decodes the search answer as UTF-8 whatever the header says', async () => {
    server().on('s', {
      headers: { 'content-type': 'text/plain; charset=us-ascii' },
      body: utf8(arabic),
    });
    const answer = await get('s');
    expect(() => bodyText(answer)).toThrow();
    expect(bodyTextUtf8(answer)).toBe(arabic);
  });

  it.each([
    ['not JSON', utf8('<html>oops</html>')],
    ['a JSON array', utf8('[1,2]')],
    ['invalid UTF-8', new Uint8Array([0x7b, 0xc3, 0x28, 0x7d])],
  ])('raises for %s', async (_, body) => {
    server().on('y', { headers: { 'content-type': 'application/json; charset=utf-8' }, body });
    const answer = await get('y');
    expect(() => answerObject(answer)).toThrow();
  });

  it.each([
    [{ status: true }, true],
    [{ status: 'true' }, false],
    [{ status: 1 }, false],
    [{ status: false }, false],
    [{}, false],
  ])('status test of %j is %s', (answer, ok) => {
    expect(isSuccess(answer as never)).toBe(ok);
  });
});
