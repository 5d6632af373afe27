import { AppEnv } from '../../config/appEnv';
import { pointAppAt, type ScriptedServer, startScriptedServer } from './scriptedServer';

interface Disposable {
  dispose(): void;
}

export interface ClientSuite {
  /** The suite's scripted server; after each test its records are emptied and its script reset. */
  server: ScriptedServer;
  /** Hands back the test's client, which is disposed when the test ends. */
  track<Api extends Disposable>(api: Api): Api;
}

/**
 * The set-up an API client suite shares: one scripted server from the first test to the last with the
 * app pointed at it, and after each test the test's clients disposed, the server's records and script
 * reset and the market context cleared. Call it inside the suite's `describe`.
 */
export function scriptedClientSuite(): ClientSuite {
  let started: ScriptedServer | undefined;
  const clients: Disposable[] = [];
  const running = (): ScriptedServer => {
    if (!started) throw new Error('the scripted server starts before the first test');
    return started;
  };

  beforeAll(async () => {
    started = await startScriptedServer();
    await pointAppAt(started.url);
  });
  afterAll(() => started?.close());
  afterEach(() => {
    for (const api of clients.splice(0)) api.dispose();
    const server = running();
    server.requests.length = 0;
    server.answer({ json: {} });
    AppEnv.clearRuntimeMarketContext();
  });

  return {
    server: {
      get url() {
        return running().url;
      },
      get requests() {
        return running().requests;
      },
      answer: (reply) => running().answer(reply),
      close: () => running().close(),
    },
    track(api) {
      clients.push(api);
      return api;
    },
  };
}
