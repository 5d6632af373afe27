// A server for the services' own tests: built in-process with the development controls on and a
// clock the test moves, reached through Fastify's inject (no sockets).
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildServer, contextOf } from '../app';
import type { ServiceContext } from '../context';
import type { Settings } from '../settings';

/** A Wednesday, 12:30 in Helsinki. */
export const TEST_START = Date.parse('2026-05-06T09:30:00.000Z');
/**
 * Both sign-in helpers send this fixed text, which equals the default `demoPassword`; they do not
 * follow an override passed to `startTestServer`.
 */
export const DEMO_PASSWORD = 'demo-pass-2026';
export const MINUTE = 60 * 1000;

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
type Headers = Record<string, string>;

export interface TestServer {
  app: FastifyInstance;
  context: ServiceContext;
  /**
   * Moves only the time the server reads through `now`; real timers do not fire because of it.
   */
  advance(ms: number): void;
  request(method: Method, url: string, body?: unknown, headers?: Headers): Promise<LightMyRequestResponse>;
  signIn(email: string, slug?: string): Promise<StaffClient>;
  signInOperator(email: string, popupSlug?: string): Promise<OperatorClient>;
  close(): Promise<void>;
}

/**
 * One signed-in staff session: the token and restaurant identity from a single login answer, added
 * to each call. Several clients can share one server.
 */
export class StaffClient {
  constructor(
    private readonly server: TestServer,
    readonly token: string,
    readonly restaurantId: string,
    readonly slug: string,
  ) {}

  /** A request to the food administration service, `path` under the restaurant's admin base. */
  food(method: Method, path: string, body?: unknown, headers: Headers = {}) {
    // The caller's headers are spread last, so a test can replace `authorization`, spelled in
    // lower case as here, to send a different token.
    return this.server.request(method, `/food/v1/restaurants/${this.slug}/admin${path}`, body, {
      ...this.auth(),
      ...headers,
    });
  }

  /** A request to the backoffice service, `path` under the merchant's base. */
  backoffice(method: Method, path: string, body?: unknown, headers: Headers = {}) {
    // The restaurant id travels twice, in the path and in `x-backoffice-id`; a test can override
    // the header alone to make the two disagree.
    return this.server.request(method, `/backoffice/merchant/${this.restaurantId}${path}`, body, {
      ...this.auth(),
      'x-backoffice-id': this.restaurantId,
      ...headers,
    });
  }

  auth(): Headers {
    return { authorization: `Bearer ${this.token}` };
  }
}

export class OperatorClient {
  constructor(
    private readonly server: TestServer,
    readonly token: string,
    readonly stallId: string,
  ) {}

  /**
   * `stallId` is not added to the request; a test that needs it puts it in `path` or `body`
   * itself.
   */
  festival(method: Method, path: string, body?: unknown, headers: Headers = {}) {
    return this.server.request(method, `/festival-operator/v1${path}`, body, {
      authorization: `Bearer ${this.token}`,
      ...headers,
    });
  }
}

/**
 * Takes the domain without its `.test` ending: `staff@demo-bistro.test` gives `demo-bistro`. An
 * address without "@" throws here.
 */
const slugOf = (email: string) => email.split('@')[1].replace(/\.test$/, '');

/**
 * `settings` is spread after `dev: true`, so a test can still switch the development controls off.
 */
export async function startTestServer(settings: Partial<Settings> = {}): Promise<TestServer> {
  // The clock belongs to this call, so servers started side by side keep separate times. The
  // server gets a function that reads the variable, which is how a later `advance` reaches it.
  let now = TEST_START;
  const app = buildServer({ settings: { dev: true, ...settings }, now: () => now });
  await app.ready();

  const server: TestServer = {
    app,
    context: contextOf(app),
    advance: (ms) => {
      now += ms;
    },
    request: (method, url, body, headers = {}) => {
      const options: InjectOptions = { method, url, headers: { ...headers } };
      if (body !== undefined) {
        // A string goes out unchanged, which lets a test send malformed JSON; other values are
        // serialized, so `null` becomes the text `null`. Without a body no content type is set.
        options.payload = typeof body === 'string' ? body : JSON.stringify(body);
        options.headers = { 'content-type': 'application/json', ...headers };
      }
      return app.inject(options);
    },
    signIn: async (email, slug = slugOf(email)) => {
      const response = await server.request('POST', '/backoffice/merchant/login', {
        slug,
        email,
        password: DEMO_PASSWORD,
      });
      // Fails at the sign-in itself, with the server's answer, rather than later through a client
      // holding no usable token.
      if (response.statusCode !== 200) throw new Error(`sign-in of ${email} failed: ${response.body}`);
      const body = response.json();
      // The slug comes from the answer, not from the argument, so later paths use the one the
      // server reported.
      return new StaffClient(server, body.token, body.restaurantId, body.slug);
    },
    signInOperator: async (email, popupSlug) => {
      // When `popupSlug` is undefined, `JSON.stringify` drops the key and the server sees a login
      // without it.
      const response = await server.request('POST', '/festival-operator/v1/login', {
        email,
        password: DEMO_PASSWORD,
        popupSlug,
      });
      if (response.statusCode !== 200) throw new Error(`sign-in of ${email} failed: ${response.body}`);
      const body = response.json();
      return new OperatorClient(server, body.token, body.user.popupId);
    },
    // Whoever starts a server must call this when done; nothing here closes it.
    close: () => app.close(),
  };
  return server;
}
