import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { AppEnv } from '../../config/appEnv';
import { MemoryPreferences, MemorySecureStorage } from '../../platform/memoryStores';
import { AuthStorage, SessionKeys } from '../authStorage';

/** A request as the loopback server saw it. */
export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent (still percent-encoded). */
  url: string;
  /** The request's headers in the order they were sent, names as sent. */
  headers: [string, string][];
  body: string;
}

/** What the server answers: a status with a JSON value or a raw text body, or no answer at all. */
export type ScriptedReply = { status?: number; json?: unknown; text?: string } | 'hang';
type Script = (request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>;

export interface ScriptedServer {
  /** The service base address pointing at this server. */
  url: string;
  requests: RecordedRequest[];
  /** Sets how the following requests are answered. */
  answer(reply: ScriptedReply | Script): void;
  close(): Promise<void>;
}

function pairs(raw: string[]): [string, string][] {
  const result: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) result.push([raw[i], raw[i + 1]]);
  return result;
}

/**
 * A loopback HTTP server whose answers each test scripts; it records every request. Answers default
 * to 200 with an empty JSON object.
 */
export function startScriptedServer(): Promise<ScriptedServer> {
  const requests: RecordedRequest[] = [];
  let script: Script = () => ({ json: {} });
  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const request: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: pairs(req.rawHeaders),
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      const reply = await script(request);
      if (reply === 'hang') return;
      const body = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
      res.end(body);
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        requests,
        answer: (reply) => {
          script = typeof reply === 'function' ? reply : () => reply;
        },
        close: () => {
          server.closeAllConnections();
          return new Promise((done) => server.close(() => done()));
        },
      });
    });
  });
}

/** A script that holds every answer until `count` requests have arrived, then answers them all alike. */
export function holdUntil(count: number, reply: ScriptedReply): Script {
  const waiting: (() => void)[] = [];
  return () =>
    new Promise((resolve) => {
      waiting.push(() => resolve(reply));
      if (waiting.length >= count) for (const release of waiting.splice(0)) release();
    });
}

/** Points the app's configuration at a service base address. */
export function pointAppAt(url: string): Promise<void> {
  return AppEnv.load(async () => `SERVICE_BASE_URL=${url}\nMARKET_COUNTRY=FI\n`);
}

/** Values of the session store by field, for `memorySession`. */
export type StoredSession = Partial<Record<keyof typeof SessionKeys, string>>;

/** In-memory preferences whose writes take a while to persist, as on a device. */
class SlowPreferences extends MemoryPreferences {
  constructor(
    initial: Record<string, string>,
    private readonly delayMs: number,
  ) {
    super(initial);
  }

  async set(key: string, value: string): Promise<void> {
    await super.set(key, value);
    await new Promise((resolve) => setTimeout(resolve, this.delayMs));
  }

  async remove(key: string): Promise<void> {
    await super.remove(key);
    await new Promise((resolve) => setTimeout(resolve, this.delayMs));
  }
}

/** A session store on in-memory stores, holding the given values. */
export function memorySession(
  values: StoredSession = {},
  options: { writeDelayMs?: number } = {},
): Promise<AuthStorage> {
  const preferences: Record<string, string> = {};
  const credentials: Record<string, string> = {};
  for (const [field, value] of Object.entries(values)) {
    const key = SessionKeys[field as keyof typeof SessionKeys];
    const isCredential = key === SessionKeys.token || key === SessionKeys.festivalOperatorToken;
    (isCredential ? credentials : preferences)[key] = value;
  }
  return AuthStorage.create({
    preferences: options.writeDelayMs
      ? new SlowPreferences(preferences, options.writeDelayMs)
      : new MemoryPreferences(preferences),
    secureStorage: new MemorySecureStorage(credentials),
  });
}

/** The failure of a call that must fail. */
export async function failureOf<T = Error>(promise: Promise<unknown>): Promise<T> {
  try {
    await promise;
  } catch (error) {
    return error as T;
  }
  throw new Error('expected the call to fail');
}

/** The values of the named headers of a request, in the order they were sent. */
export function headerList(request: RecordedRequest, names: readonly string[]): [string, string][] {
  const wanted = new Set(names.map((name) => name.toLowerCase()));
  return request.headers.filter(([name]) => wanted.has(name.toLowerCase()));
}
