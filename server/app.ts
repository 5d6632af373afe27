// The substitute services in one Fastify instance: the backoffice under /backoffice, food
// administration under /food/v1 and the festival operator service under /festival-operator/v1, with
// the development pages and controls under /__dev/ when the development setting is on, and the
// app's web export at "/" when a web root is set.
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { realSleep, type Sleep } from './auth/signInThrottle';
import { Clock } from './clock';
import { freshState, type ServiceContext } from './context';
import { HandoffSigner } from './domain/handoffTokens';
import { installCors } from './http/cors';
import { installDevGuard } from './http/devGuard';
import { installDotPathGuard } from './http/dotPaths';
import {
  frameworkErrorAnswer,
  installErrorAnswers,
  installJsonBodies,
  jsonNotFound,
} from './http/errorHandling';
import { ListAnswerCache } from './http/etag';
import { installJsonCompression } from './http/jsonCompression';
import { installFaults } from './http/faults';
import { installServiceOutage } from './http/serviceOutage';
import { installIdempotency } from './http/idempotency';
import { installHostCheck } from './http/origins';
import { installSecurityHeaders } from './http/securityHeaders';
import { installVariantShapes } from './http/variantShapes';
import { registerAlerts } from './routes/alerts';
import { registerBackofficeSession } from './routes/backofficeSession';
import { registerCatalogue } from './routes/catalogue';
import { registerCatering } from './routes/catering';
import { registerDeals } from './routes/deals';
import { registerDevControls } from './routes/devControls';
import { registerDevPages } from './routes/devPages';
import { registerDineIn } from './routes/dineIn';
import { registerFestival } from './routes/festival';
import { registerKitchen } from './routes/kitchen';
import { registerMenu } from './routes/menu';
import { registerOrders } from './routes/orders';
import { registerOwnDelivery } from './routes/ownDelivery';
import { registerReservations } from './routes/reservations';
import { registerRestaurant } from './routes/restaurant';
import { registerServiceDay } from './routes/serviceDay';
import { pageFallback, registerWebRoot } from './routes/webRoot';
import { HOST, defaultSettings, type Settings } from './settings';

export interface BuildOptions {
  settings?: Partial<Settings>;
  /** The real clock by default; tests may pass their own. */
  now?: () => number;
  /** Decides injected faults; Math.random by default. */
  random?: () => number;
  /** How throttled sign-ins wait; a timer by default. */
  sleep?: Sleep;
}

const contexts = new WeakMap<FastifyInstance, ServiceContext>();

/** The state behind a server built by `buildServer`, for tests and the start banner. */
export function contextOf(app: FastifyInstance): ServiceContext {
  const context = contexts.get(app);
  if (!context) throw new Error('not a server built by buildServer');
  return context;
}

export function buildServer(options: BuildOptions = {}): FastifyInstance {
  const settings: Settings = { ...defaultSettings, ...options.settings };
  const clock = new Clock(options.now);
  const sleep = options.sleep ?? realSleep;
  const context: ServiceContext = {
    settings,
    clock,
    handoff: new HandoffSigner(),
    sleep,
    state: freshState(settings, clock, sleep),
  };

  const app = Fastify({
    logger: false,
    bodyLimit: 256 * 1024,
    frameworkErrors: frameworkErrorAnswer,
    // Slow or idle clients do not hold connections: the headers must arrive within
    // headersTimeoutMs, the whole request within requestTimeoutMs, and an idle kept-alive
    // connection is closed after a few seconds.
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: 5_000,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(1_000, settings.headersTimeoutMs / 4),
    },
  });
  contexts.set(app, context);
  installJsonBodies(app);
  installErrorAnswers(app, settings.webRoot ? pageFallback(jsonNotFound) : jsonNotFound);
  installSecurityHeaders(app);
  installHostCheck(app, settings);
  installDotPathGuard(app);
  // Before CORS, so that an offline service answers no preflight either.
  installServiceOutage(app, () => context.state.festivalOffline);
  installCors(app, settings);
  if (settings.dev) installDevGuard(app);
  // Answers are dated by the services' own clock, which the development controls may move: a client
  // that reads the service's time from the Date header sees the same time the records carry.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Date', new Date(context.clock.now()).toUTCString());
  });
  // Before the faults, so that an answer they lose after the route ran is remembered all the same.
  installIdempotency(app, context);
  // Before the faults, so that a malformed answer they make stays malformed.
  installVariantShapes(app, () => context.state.variantShapes);
  installFaults(
    app,
    () => context.state.faults,
    () => context.state.nextFaults,
    options.random,
  );
  // After the faults and variant shapes, so that what they made is what is compressed.
  installJsonCompression(app);

  ListAnswerCache.dropOnWrites(app, () => context.state.lists);

  registerBackofficeSession(app, context);
  registerOrders(app, context);
  registerDeals(app, context);
  registerRestaurant(app, context);
  registerKitchen(app, context);
  registerDineIn(app, context);
  registerAlerts(app, context);
  registerServiceDay(app, context);
  registerMenu(app, context);
  registerCatering(app, context);
  registerReservations(app, context);
  registerOwnDelivery(app, context);
  registerCatalogue(app, context);
  registerFestival(app, context);

  if (settings.dev) {
    registerDevControls(app, context);
    registerDevPages(app, context);
  }
  if (settings.webRoot) {
    const ownOrigin = () =>
      `http://${HOST}:${(app.server.address() as AddressInfo | null)?.port ?? settings.port}`;
    registerWebRoot(app, settings.webRoot, ownOrigin);
  }
  return app;
}
