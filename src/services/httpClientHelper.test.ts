/*
 * Exercises the HTTP client helper in three ways: against a real server on the loopback interface,
 * against a stubbed `fetch`, and by handing errors straight to `toApiException`. In the first part
 * one server lives for the whole block while each test gets a new helper, and a test installs its
 * handler before it sends. Requests then pass through `send`, mostly inside `withTimeout`, and on
 * to `decode`; failures are caught by `failureOf` and compared by message and status. The handler
 * stays in place until another is set, so a test that forgets to set one would inherit the
 * previous test's answer.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { RestaurantApiException } from './apiException';
import { HttpClientError, HttpClientHelper, sendAhead } from './httpClientHelper';

/**
 * The body arrives as finished text because the handler runs after the request has been read to
 * its end, so it can answer or stall without reading the stream itself.
 */
type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

/** A loopback server whose answer each test scripts; it records how each request ended. */
function startServer(): Promise<{ server: Server; url: string; setHandler: (h: Handler) => void }> {
  // The request listener reads this variable anew for each request, which is why `setHandler` can
  // swap the answer in the middle of a test without restarting the server. Until a test sets one,
  // requests get an empty 200.
  let handler: Handler = (_req, res) => res.end();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The chunks are joined before decoding, so a character of several bytes such as "é" survives
    // even when it is split between two chunks.
    req.on('end', () => handler(req, res, Buffer.concat(chunks).toString('utf8')));
  });
  return new Promise((resolve) => {
    // Port 0 lets the system choose a free port. The number is known once the server listens, so
    // the address is built inside this callback.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, url: `http://127.0.0.1:${port}`, setHandler: (h) => (handler = h) });
    });
  });
}

/** Resolves when the client gave up on the answer before it was complete. */
function abortedByClient(res: ServerResponse): Promise<boolean> {
  // 'close' fires after a complete answer as well as after a broken connection; `writableFinished`
  // tells them apart, being true once `end` was called and the data flushed. The listener has to
  // be attached before the connection closes, so handlers call this while they run.
  return new Promise((resolve) => res.on('close', () => resolve(!res.writableFinished)));
}

function answer(status: number, contentType: string | undefined, body: Buffer | string): Handler {
  return (_req, res) => {
    // Without a content type no such header is sent at all, which the "no Content-Type" case
    // needs; an empty header value would be a different case.
    res.writeHead(status, contentType ? { 'Content-Type': contentType } : {});
    res.end(body);
  };
}

async function failureOf(promise: Promise<unknown>): Promise<RestaurantApiException> {
  try {
    await promise;
  } catch (error) {
    // The cast is unchecked: a bare `send` may reject with something other than a
    // RestaurantApiException, and tests of that path pass the result through `toApiException`
    // first.
    return error as RestaurantApiException;
  }
  // This stands after the try block, so the catch above cannot take it for the failure the test is
  // waiting for.
  throw new Error('expected the request to fail');
}

describe('HttpClientHelper against a loopback server', () => {
  let server: Server;
  let url: string;
  let setHandler: (h: Handler) => void;
  let helper: HttpClientHelper;

  beforeAll(async () => {
    // The parentheses are required: a statement that begins with a brace would be parsed as a
    // block and not as an assignment to the outer variables.
    ({ server, url, setHandler } = await startServer());
  });
  afterAll(async () => {
    // `close` calls back once no connection is left, and the stalled or kept-alive ones of these
    // tests could hold it up, so they are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  beforeEach(() => {
    // A new helper for each test keeps remembered versions and adopted requests from leaking into
    // the next one, and a disposed helper refuses requests. The 300 ms limit is what the delays
    // further down are measured against.
    helper = new HttpClientHelper({ timeoutMs: 300 });
  });
  afterEach(() => helper.dispose());

  // The time limit covers `send` alone; `decode` runs afterwards on the answer already read. Tests
  // that expect a failure pass this promise to `failureOf`, so a rejection from either step is
  // seen the same way.
  const request = (allowNotFoundEmpty = false) =>
    helper
      .withTimeout(() => helper.send('GET', `${url}/orders`))
      .then((res) => helper.decode(res, { allowNotFoundEmpty }));

  it('sends the method, headers and text body as given', async () => {
    let seen: { method?: string; type?: string; auth?: string; body: string } = { body: '' };
    setHandler((req, res, body) => {
      // The request is recorded before it is answered, so `seen` is filled by the time `send`
      // resolves. The "é" in the body checks that the text leaves as UTF-8, since the server
      // decodes it as such.
      seen = { method: req.method, type: req.headers['content-type'], auth: req.headers.authorization, body };
      answer(200, 'application/json', '{"ok":true}')(req, res, body);
    });
    const headers = { 'Content-Type': 'application/json', Authorization: 'Bearer t0k' };
    const res = await helper.send('PATCH', `${url}/kitchen/7`, headers, '{"status":"préparé"}');
    expect(seen).toEqual({
      method: 'PATCH',
      type: 'application/json',
      auth: 'Bearer t0k',
      body: '{"status":"préparé"}',
    });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json');
  });

  // The length is exact: 27 characters of opening tags plus 16 times 16 of text make 283, padding
  // brings that to 293, and the closing tag's 7 make 300. The page is thus well past the 160
  // characters an error message keeps.
  const html300 = `<!doctype html><html><body>${'Internal error. '.repeat(16)}`.padEnd(293, '.') + '</html>';
  // The result is an object in each row: an array is wrapped under `data`, while a bare text, null
  // or an empty body becomes `{}`. The HTML row shows that a forgiven 404 does not need a body
  // that parses.
  it.each([
    ['a 204 with an empty body', 204, '', false, {}],
    ['a 200 object', 200, '{"id":"o1","total":1250}', false, { id: 'o1', total: 1250 }],
    ['a 200 array, wrapped as data', 200, '[{"id":1},2]', false, { data: [{ id: 1 }, 2] }],
    ['a 200 JSON text', 200, '"fine"', false, {}],
    ['a 200 JSON null', 200, 'null', false, {}],
    ['a 404 with allowNotFoundEmpty', 404, '{"message":"No open check"}', true, {}],
    ['a 404 HTML page with allowNotFoundEmpty', 404, '<h1>Not found</h1>', true, {}],
    ['the last success status, 299', 299, '{"id":"o1"}', false, { id: 'o1' }],
  ])('decodes %s', async (_label, status, body, allowNotFoundEmpty, expected) => {
    // The HTML rows are labelled as JSON too, so what they test is the body's content and not its
    // declared type.
    setHandler(answer(status, 'application/json', body));
    await expect(request(allowNotFoundEmpty)).resolves.toEqual(expected);
  });

  // The expected message comes from the body's `message`, else from the one inside `error`, else
  // from the trimmed text cut to 160 characters and an ellipsis, else from the status. Malformed
  // JSON is quoted on a failure, as in `{"id":` with its blanks gone, but gets a fixed sentence on
  // a success.
  it.each([
    ['a 404 without allowNotFoundEmpty', 404, '{"message":"No open check"}', 'No open check'],
    ['a 300-character HTML page', 500, html300, `${html300.slice(0, 160)}\u2026`],
    ['an error object with a message', 400, '{"error":{"message":"Slug unknown","code":9}}', 'Slug unknown'],
    ['a numeric message', 400, '{"message":42}', '42'],
    ['an empty body', 502, '', 'Request failed (502)'],
    ['malformed JSON on success', 200, '{"id": ', 'Server returned invalid JSON.'],
    ['a success body of only blanks', 200, ' \n', 'Server returned invalid JSON.'],
    ['a failure body of only blanks', 503, ' \n', 'Request failed (503)'],
    ['malformed JSON on failure', 500, '  {"id": \n', '{"id":'],
    ['a 3xx answer', 304, '', 'Request failed (304)'],
    ['the first status past success, 300', 300, '{"message":"Moved"}', 'Moved'],
    // allowNotFoundEmpty forgives a 404 and nothing else.
    ['a 400 with allowNotFoundEmpty', 400, '{"message":"Bad slug"}', 'Bad slug', true],
    ['a 403 with allowNotFoundEmpty', 403, '', 'Request failed (403)', true],
    ['a 405 with allowNotFoundEmpty', 405, '', 'Request failed (405)', true],
    ['a 410 with allowNotFoundEmpty', 410, '{"message":"Gone"}', 'Gone', true],
    ['a 500 with allowNotFoundEmpty', 500, '', 'Request failed (500)', true],
  ])('raises for %s', async (_label, status, body, message, allowNotFoundEmpty = false) => {
    // Guards the fixture itself: if the page's text were edited, the row that names 300 characters
    // would no longer test what it says.
    expect(html300).toHaveLength(300);
    setHandler(answer(status, 'application/json', body));
    const failure = await failureOf(request(allowNotFoundEmpty));
    expect(failure).toBeInstanceOf(RestaurantApiException);
    // The status is kept even when the answer was a success with an unreadable body, so an
    // exception may carry 200.
    expect([failure.message, failure.statusCode]).toEqual([message, status]);
  });

  // The HTML row pins the Latin-1 default by sending UTF-8 bytes: "ö" is C3 B6 and reads as "Ã¶",
  // "å" is C3 A5 and reads as "Ã¥". The row without a header sends E9 and FF, which are "é" and
  // "ÿ" in Latin-1 but malformed as UTF-8.
  it.each([
    [
      'Latin-1 by its charset',
      'text/plain; charset=ISO-8859-1',
      Buffer.from('Café à 25 ½', 'latin1'),
      'Café à 25 ½',
    ],
    ['UTF-8 by its charset', 'text/html; charset="utf-8"', Buffer.from('Café 🍕 ✓'), 'Café 🍕 ✓'],
    ['JSON without charset as UTF-8', 'application/json', Buffer.from('{"m":"Smörgås"}'), '{"m":"Smörgås"}'],
    ['HTML without charset as Latin-1', 'text/html', Buffer.from('Smörgås'), 'SmÃ¶rgÃ¥s'],
    ['no Content-Type as Latin-1', undefined, Buffer.from([0x48, 0xe9, 0xff]), 'Hé\u00ff'],
    [
      'another charset the platform knows',
      'text/plain; charset=utf-16le',
      Buffer.from('Ω ok', 'utf16le'),
      'Ω ok',
    ],
    ['an unknown charset as Latin-1', 'text/plain; charset=x-unknown', Buffer.from([0x41, 0xe4]), 'A\u00e4'],
  ])('decodes the body text: %s', async (_label, contentType, bytes, text) => {
    setHandler(answer(200, contentType, bytes));
    const res = await helper.send('GET', `${url}/text`);
    expect(res.bodyText).toBe(text);
  });

  it('reads a Latin-1 error page into the message', async () => {
    // The blanks around the word check that a text error body is trimmed, and the accents that it
    // is decoded by its charset before it becomes the message.
    setHandler(answer(503, 'text/html; charset=iso-8859-1', Buffer.from('  Hétérogène  ', 'latin1')));
    const failure = await failureOf(request());
    expect([failure.message, failure.statusCode]).toEqual(['Hétérogène', 503]);
  });

  // The second case has delivered its status and headers, so it passes only if the time limit also
  // covers reading the body.
  it.each([
    ['no answer at all', (_res: ServerResponse) => undefined],
    [
      'headers and an unfinished body',
      (res: ServerResponse) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"orders": [');
      },
    ],
  ])('times out when an answer has %s, and aborts the request', async (_label, stall) => {
    // Starting from false makes the last expectation fail if the request never reached the
    // handler.
    let aborted: Promise<boolean> = Promise.resolve(false);
    setHandler((_req, res) => {
      aborted = abortedByClient(res);
      stall(res);
    });
    const started = Date.now();
    const failure = await failureOf(request());
    // The margin of 10 ms below the 300 ms limit allows for timer and clock rounding; the point is
    // that the call did not fail early.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    // No status is reported, even in the case where a 200 had already arrived with the headers.
    expect([failure.message, failure.statusCode]).toEqual([
      'Request timed out. Please try again.',
      undefined,
    ]);
    await expect(aborted).resolves.toBe(true);
  });

  it('answers within the limit without a time-out', async () => {
    // The 100 ms delay lies well inside the 300 ms limit, so a slow but timely answer must still
    // be decoded.
    setHandler((req, res, body) =>
      setTimeout(() => answer(200, 'application/json', '{"late":false}')(req, res, body), 100),
    );
    await expect(request()).resolves.toEqual({ late: false });
  });

  it('reports a refused connection and a reset connection as socket failures', async () => {
    // Starting a second server and closing it yields a port that was free a moment ago and now has
    // no listener, so connecting to it is refused.
    const closed = await startServer();
    const closedUrl = closed.url;
    await new Promise((resolve) => closed.server.close(resolve));
    // Destroying the socket without an answer gives the other failure, a connection that was
    // accepted and then lost.
    setHandler((req) => req.socket.destroy());
    for (const target of [`${closedUrl}/orders`, `${url}/reset`]) {
      const failure = await failureOf(helper.send('GET', target));
      expect(helper.toApiException(failure)).toEqual(
        expect.objectContaining({
          message: 'Network error. Check your connection and try again.',
          statusCode: undefined,
        }),
      );
    }
  });

  it('does not abort a plain request started while a timed one runs out', async () => {
    setHandler((req, res, body) => {
      // The delays straddle the limit: the stalled answer would take 1000 ms and is cut at 300,
      // while the plain one ends at 500. If the limit reached the plain request as well, it would
      // be aborted 200 ms before its answer.
      const wait = req.url === '/stalled' ? 1000 : 500;
      setTimeout(() => answer(200, 'application/json', '{"plain":true}')(req, res, body), wait);
    });
    const timed = failureOf(helper.withTimeout(() => helper.send('GET', `${url}/stalled`)));
    // Sent outside the `withTimeout` callback while that call is still pending, which is the
    // situation in which a limit stored on the helper could spill over.
    const plain = helper.send('GET', `${url}/plain`);
    expect((await timed).message).toBe('Request timed out. Please try again.');
    await expect(plain.then((res) => helper.decode(res))).resolves.toEqual({ plain: true });
  });

  it("reports the client's own failure with its message", async () => {
    // The address cannot be parsed, so the request fails before any connection is tried; its own
    // message is kept behind "Network error: " instead of the advice to check the connection.
    const failure = await failureOf(helper.send('GET', 'not a url'));
    expect(failure).toBeInstanceOf(HttpClientError);
    expect(helper.toApiException(failure).message).toMatch(/^Network error: Failed to parse URL/);
  });

  describe('getUnlessUnchanged', () => {
    /** A list whose version the test sets; 304 when the request names the current one. */
    function versionedList() {
      // The returned object is the one the handler reads, so a test changes the served version by
      // assigning to it. `seen` holds the If-None-Match of each request in order, undefined where
      // none was sent.
      const list = { etag: '"v1"', body: '{"data":[{"id":"1"}]}', seen: [] as (string | undefined)[] };
      setHandler((req, res) => {
        list.seen.push(req.headers['if-none-match']);
        if (req.headers['if-none-match'] === list.etag) {
          res.writeHead(304, { ETag: list.etag }).end();
          return;
        }
        res.writeHead(200, { 'Content-Type': 'application/json', ETag: list.etag }).end(list.body);
      });
      return list;
    }

    it('answers the value read before, unread, while the service says it is unchanged', async () => {
      const list = versionedList();
      const read = jest.fn((answer: object) => answer);
      const first = await helper.getUnlessUnchanged(`${url}/list`, {}, read);
      const second = await helper.getUnlessUnchanged(`${url}/list`, {}, read);
      // Identity is compared, not equality: the 304 has no body, so the helper must hand back the
      // very value `read` produced the first time.
      expect(second).toBe(first);
      expect(read).toHaveBeenCalledTimes(1);

      // After this change the third request still names "v1", gets a full 200 and is read afresh,
      // which is why `seen` ends with "v1" twice.
      list.etag = '"v2"';
      list.body = '{"data":[{"id":"2"}]}';
      expect(await helper.getUnlessUnchanged(`${url}/list`, {}, read)).toEqual({ data: [{ id: '2' }] });
      expect(list.seen).toEqual([undefined, '"v1"', '"v1"']);
    });

    it('keeps versions apart by address and by Authorization', async () => {
      const list = versionedList();
      const read = (answer: object) => answer;
      await helper.getUnlessUnchanged(`${url}/list`, { Authorization: 'Bearer a' }, read);
      await helper.getUnlessUnchanged(`${url}/list`, { Authorization: 'Bearer b' }, read);
      await helper.getUnlessUnchanged(`${url}/other`, { Authorization: 'Bearer a' }, read);
      await helper.getUnlessUnchanged(`${url}/list`, { Authorization: 'Bearer a' }, read);
      // Of the four requests the last alone repeats both an address and a token, so it is the one
      // that may name a version. Sharing versions between tokens would let one session be answered
      // with what another had read.
      expect(list.seen).toEqual([undefined, undefined, undefined, '"v1"']);
    });

    it('forgets the version after a failed call, and raises the failure', async () => {
      versionedList();
      const read = (answer: object) => answer;
      await helper.getUnlessUnchanged(`${url}/list`, {}, read);
      setHandler(answer(503, 'application/json', '{"message":"Busy"}'));
      await expect(helper.getUnlessUnchanged(`${url}/list`, {}, read)).rejects.toMatchObject({
        message: 'Busy',
        statusCode: 503,
      });
      // The new list serves the same "v1" as before the failure. A version still remembered would
      // therefore show up in `seen`, and undefined proves that it was dropped.
      const after = versionedList();
      await helper.getUnlessUnchanged(`${url}/list`, {}, read);
      expect(after.seen).toEqual([undefined]);
    });
  });

  describe('a GET sent ahead', () => {
    // The last column is the number of requests the server should get: 1 when the waiting answer
    // is used, 2 when method or headers differ and a second request goes out.
    it.each([
      ['the same GET', 'GET', { Accept: 'application/json' }, 1],
      ['a GET with other headers', 'GET', { Accept: 'text/plain' }, 2],
      ['another method', 'POST', { Accept: 'application/json' }, 2],
    ])('answers the next request when that is %s, else goes out again', async (_, method, headers, sent) => {
      let requests = 0;
      setHandler((_req, res) => {
        requests += 1;
        res.writeHead(200, { 'Content-Type': 'application/json', Date: 'Tue, 03 Mar 2026 10:00:00 GMT' });
        // The body carries the running number of the request, so the decoded value shows which
        // answer `send` returned: 1 for the one sent ahead, 2 for the new one.
        res.end(`{"n":${requests}}`);
      });
      helper.adoptSentAhead(sendAhead(`${url}/kitchen`, { Accept: 'application/json' }));
      const response = await helper.withTimeout(() =>
        helper.send(method as 'GET' | 'POST', `${url}/kitchen`, headers),
      );
      expect([helper.decode(response), requests]).toEqual([{ n: sent }, sent]);
      // The adopting client's clock reads the answer's date, whoever sent the request.
      expect(Math.abs(helper.serviceClock.now() - Date.parse('2026-03-03T10:00:00Z'))).toBeLessThan(60_000);
    });

    // The first case does nothing, so the 300 ms limit runs out by itself; the second disposes the
    // helper before that can happen.
    it.each([
      ['the time limit', () => undefined, 'Request timed out. Please try again.'],
      ['dispose', () => helper.dispose(), 'Network error: The HTTP client was closed.'],
    ])('is aborted by the adopting client’s %s', async (_, end, message) => {
      const closedByClient: Promise<boolean>[] = [];
      setHandler((_req, res) => closedByClient.push(abortedByClient(res)));
      // The request leaves before `withTimeout` is entered, and so without its limit. The test
      // shows that adopting it still puts it under the helper's time limit and under `dispose`.
      helper.adoptSentAhead(sendAhead(`${url}/kitchen`, {}));
      const pending = helper.withTimeout(() => helper.send('GET', `${url}/kitchen`));
      // 50 ms is enough for the request to reach the loopback server and still far from the 300 ms
      // limit, so `dispose` is what ends the second case.
      await new Promise((resolve) => setTimeout(resolve, 50));
      end();
      expect(helper.toApiException(await failureOf(pending)).message).toBe(message);
      // The single entry also shows that the adopted request was used and no second one was sent.
      await expect(Promise.all(closedByClient)).resolves.toEqual([true]);
    });
  });

  it('aborts every request in flight on dispose, and refuses new ones', async () => {
    const closedByClient: Promise<boolean>[] = [];
    setHandler((_req, res) => closedByClient.push(abortedByClient(res)));
    // Neither request runs inside `withTimeout`, so `dispose` is what ends them, not a time limit.
    const inFlight = [helper.send('GET', `${url}/a`), helper.send('POST', `${url}/b`, {}, '{}')];
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Checked before disposing: a request that had not reached the server would leave no entry,
    // and its abort could not be observed there.
    expect(closedByClient).toHaveLength(2);
    helper.dispose();
    for (const pending of inFlight) {
      expect(helper.toApiException(await failureOf(pending)).message).toBe(
        'Network error: The HTTP client was closed.',
      );
    }
    await expect(Promise.all(closedByClient)).resolves.toEqual([true, true]);
    // The wording separates the two cases: a request cut off by `dispose` reads "was closed", one
    // started afterwards "is closed".
    const late = await failureOf(helper.send('GET', `${url}/c`));
    expect(helper.toApiException(late).message).toBe('Network error: The HTTP client is closed.');
  });
});

/** Every error code of a socket that could not reach or lost its peer. */
const SOCKET_CODES = [
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'ETIMEDOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
];
/** What Chromium, Firefox, Safari and React Native say when the network fails. */
const BROWSER_NETWORK_TEXTS = [
  'Failed to fetch',
  'NetworkError when attempting to fetch resource.',
  'Load failed',
  'Network request failed',
];

function cyclicCause(): Error {
  const outer = new Error('outer');
  const inner = new Error('inner', { cause: outer });
  // The loop can be closed only after both errors exist. Following `cause` from here goes outer,
  // inner, outer and so on, so a search for a socket code without a stop would never return.
  (outer as { cause?: unknown }).cause = inner;
  return outer;
}

describe('HttpClientHelper with a fetch that rejects with its own AbortError', () => {
  const realFetch = global.fetch;
  beforeEach(() => {
    // As some fetch implementations do: the rejection names no reason, only "AbortError".
    global.fetch = ((_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => {
        // The promise settles on an abort and in no other way, and its error does not tell a
        // time-out from a cancel, so the helper has to know the reason itself.
        init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      })) as typeof fetch;
  });
  afterEach(() => {
    // The real `fetch` is put back after each test, since the stub is global and would otherwise
    // stay in place for later ones.
    global.fetch = realFetch;
  });

  it.each([
    [
      'its time limit passes',
      'Request timed out. Please try again.',
      (_helper: HttpClientHelper) => undefined,
    ],
    [
      'the client is disposed',
      'Network error: The HTTP client was closed.',
      (h: HttpClientHelper) => h.dispose(),
    ],
  ])('reads as a time-out or a cancel when %s, never as a network error', async (_label, message, act) => {
    const helper = new HttpClientHelper({ timeoutMs: 100 });
    const pending = failureOf(helper.withTimeout(() => helper.send('GET', 'http://127.0.0.1:9/orders')));
    // This request has no time limit, so it stays pending through the first case and ends when the
    // helper is disposed.
    const plain = failureOf(helper.send('GET', 'http://127.0.0.1:9/plain'));
    // Runs before anything is awaited, so in the second case the helper is disposed long before
    // its 100 ms limit could pass.
    act(helper);
    expect(helper.toApiException(await pending).message).toBe(message);
    // In the second case this is a repeated `dispose`, which must do no harm.
    helper.dispose();
    expect(helper.toApiException(await plain).message).toBe('Network error: The HTTP client was closed.');
  });
});

describe('HttpClientHelper.toApiException', () => {
  // One helper serves all these tests because they send no request and merely translate errors.
  const helper = new HttpClientHelper();

  it('answers a RestaurantApiException unchanged', () => {
    const original = new RestaurantApiException('Table is closed', 409);
    // The same object must come back, so its status, here 409, is not lost by wrapping it again.
    expect(helper.toApiException(original)).toBe(original);
  });

  // A TypeError counts as a network failure through its known text or a socket code in its cause;
  // the "Cannot read properties" row keeps ordinary programming errors out of that group. The
  // generated rows declare their tuple type, since a mapped array literal would otherwise widen to
  // an array of mixed elements.
  it.each([
    [
      'an awaited time-out',
      new DOMException('The operation timed out.', 'TimeoutError'),
      'Request timed out. Please try again.',
    ],
    [
      'a browser network failure',
      new TypeError('Failed to fetch'),
      'Network error. Check your connection and try again.',
    ],
    [
      'a React Native network failure',
      new TypeError('Network request failed'),
      'Network error. Check your connection and try again.',
    ],
    [
      'a host that is not found',
      Object.assign(new TypeError('fetch failed'), { cause: { code: 'ENOTFOUND' } }),
      'Network error. Check your connection and try again.',
    ],
    [
      'an aborted request',
      new HttpClientError('client', 'The request was aborted.'),
      'Network error: The request was aborted.',
    ],
    [
      'a request aborted outside the helper',
      new DOMException('This operation was aborted', 'AbortError'),
      'Network error: This operation was aborted',
    ],
    [
      'an unrelated type error',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      'Something went wrong. Please try again.',
    ],
    ['a thrown text', 'boom', 'Something went wrong. Please try again.'],
    ['nothing', undefined, 'Something went wrong. Please try again.'],
    ['null', null, 'Something went wrong. Please try again.'],
    [
      'a cause chain without a socket code',
      Object.assign(new Error('outer'), {
        cause: Object.assign(new Error('mid'), { cause: { code: 'E_X' } }),
      }),
      'Something went wrong. Please try again.',
    ],
    ['a cyclic cause chain', cyclicCause(), 'Something went wrong. Please try again.'],
    ...SOCKET_CODES.map((code): [string, unknown, string] => [
      `a fetch failure caused by ${code}`,
      Object.assign(new TypeError('fetch failed'), { cause: Object.assign(new Error('socket'), { code }) }),
      'Network error. Check your connection and try again.',
    ]),
    ...BROWSER_NETWORK_TEXTS.map((text): [string, unknown, string] => [
      `the browser text ${JSON.stringify(text)}`,
      new TypeError(text),
      'Network error. Check your connection and try again.',
    ]),
  ])('words %s', (_label, error, message) => {
    const mapped = helper.toApiException(error);
    expect(mapped).toBeInstanceOf(RestaurantApiException);
    // None of these errors comes from an answer, so the status must stay undefined in each row.
    expect([mapped.message, mapped.statusCode]).toEqual([message, undefined]);
  });
});
