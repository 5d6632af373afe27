// The page the kitchen board benchmark measures, exported on its own with the app's settings: the
// Kitchen tab with the app's own client, whose requests a `fetch` in the page answers from the bytes
// of a kitchen list of "?tickets=" tickets (with its ETag, and 304 when the client names it). The
// screen's polls are held back and run by the bench (`__poll`), which installs the counter of
// React's commits (`__reactCommits`, through React's developer-tools hook) before the page loads;
// `__quiet` waits out the commits a poll leaves for later, so that none is counted to the next one.
// `__parse` times JSON.parse of the same body text, the floor, in the same page.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppEnv } from '../src/config/appEnv';
import { loadAppFonts } from '../src/config/fonts';
import { buildRestaurantTheme } from '../src/config/theme';
import { MemoryPreferences, MemorySecureStorage } from '../src/platform/memoryStores';
import { KitchenScreen } from '../src/screens/kitchen/KitchenScreen';
import { AuthStorage } from '../src/services/authStorage';
import { MarketDateTime } from '../src/utils/marketDateTime';
import { DialogProvider } from '../src/widgets/DialogHost';
import { kitchenAnswerText } from './kitchenRenderData';

const POLL_MS = 10_000;

interface PollFigures {
  /** Milliseconds from the poll's request to its last React commit (to its answer when none). */
  ms: number;
  commits: number;
}

interface BenchWindow {
  __ready?: boolean;
  /** Runs the screen's poll; `change` first moves one ticket on (a new version of the list). */
  __poll?: (change: boolean) => Promise<PollFigures>;
  /**
   * Waits until no React commit came for `ms` milliseconds (longer than the list's own deferred cell
   * updates) and answers the commits made while it waited.
   */
  __quiet?: (ms: number) => Promise<number>;
  /** Milliseconds JSON.parse takes over the body text as it is now. */
  __parse?: () => number;
  __bodyBytes?: number;
  __reactCommits?: { count: number; lastAt: number };
}
const bench = window as unknown as BenchWindow;

const tickets = Number(new URLSearchParams(window.location.search).get('tickets') ?? 10_000);
let text = kitchenAnswerText(tickets);
let version = 1;
let bytes = new TextEncoder().encode(text);
let answered: () => void = () => undefined;

const encoder = new TextEncoder();
const etag = () => `"v${version}"`;

/**
 * The service's clock, held still: every answer names this instant, after the last ticket's arrival
 * and 5 s past a minute (the tickets arrive every 45 s from a whole minute on, so their ages turn at
 * :00, :15, :30 and :45), and no age turns a minute during a poll. A poll reads the service's time
 * anew, which draws again each age whose minute changed: with the clock running, a poll answered 304
 * would count the clock's redraws as its own (the render-count test watches those).
 */
const SERVICE_DATE = new Date(Date.parse('2025-03-13T12:00:05Z')).toUTCString();

// The service, in the page: the same bytes on every request, 304 for the version the client holds.
window.fetch = async (_input: RequestInfo | URL, init?: RequestInit) => {
  const held = new Headers(init?.headers).get('If-None-Match');
  const headers = { ETag: etag(), Date: SERVICE_DATE };
  const response =
    held === etag()
      ? new Response(null, { status: 304, headers })
      : new Response(bytes, {
          status: 200,
          headers: { ...headers, 'Content-Type': 'application/json; charset=utf-8' },
        });
  setTimeout(() => answered(), 0);
  return response;
};

// The screen's polls wait for the bench; every other timer runs as usual.
const polls: (() => void)[] = [];
const realSetInterval = window.setInterval.bind(window);
window.setInterval = ((handler: () => void, ms?: number, ...rest: unknown[]) => {
  if (ms === POLL_MS) return polls.push(handler);
  return realSetInterval(handler, ms, ...rest);
}) as typeof window.setInterval;

const commits = () => bench.__reactCommits?.count ?? 0;

const frames = (count: number) =>
  new Promise<void>((done) => {
    const next = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => next(left - 1)));
    next(count);
  });

bench.__poll = async (change) => {
  if (change) {
    const moved = text.indexOf('"status":"received"');
    text = `${text.slice(0, moved)}"status":"preparing"${text.slice(moved + '"status":"received"'.length)}`;
    version += 1;
    bytes = encoder.encode(text);
  }
  const commitsBefore = commits();
  const answer = new Promise<void>((done) => (answered = done));
  const startedAt = performance.now();
  for (const poll of polls) poll();
  await answer;
  const answeredAt = performance.now();
  // Settled: a few frames with no commit after the answer.
  let seen = -1;
  while (seen !== commits()) {
    seen = commits();
    await frames(3);
  }
  const made = commits() - commitsBefore;
  return { ms: (made > 0 ? bench.__reactCommits!.lastAt : answeredAt) - startedAt, commits: made };
};

bench.__quiet = async (ms) => {
  const before = commits();
  let quietSince = performance.now();
  let seen = before;
  while (performance.now() - quietSince < ms) {
    await frames(1);
    if (commits() !== seen) {
      seen = commits();
      quietSince = performance.now();
    }
  }
  return commits() - before;
};

bench.__parse = () => {
  const startedAt = performance.now();
  const parsed = JSON.parse(text) as { data: unknown[] };
  const took = performance.now() - startedAt;
  if (parsed.data.length !== tickets) throw new Error('the body lost tickets');
  return took;
};
bench.__bodyBytes = bytes.length;

function BenchApp() {
  const [storage, setStorage] = useState<AuthStorage>();
  useEffect(() => {
    void (async () => {
      await loadAppFonts();
      await AppEnv.load(
        async () => `SERVICE_BASE_URL=${window.location.origin}\nMARKET_TIMEZONE=Europe/Helsinki`,
      );
      MarketDateTime.ensureInitialized();
      const store = await AuthStorage.create({
        preferences: new MemoryPreferences({ food_restaurant_id: '1', food_restaurant_slug: 'demo-bistro' }),
        secureStorage: new MemorySecureStorage({ food_merchant_token: 'bench' }),
      });
      setStorage(store);
    })();
  }, []);
  useEffect(() => {
    if (!storage) return;
    // Ready once the first answer has been drawn.
    const check = realSetInterval(() => {
      if (document.querySelector('[role="group"]') && polls.length > 0) {
        clearInterval(check);
        bench.__ready = true;
      }
    }, 200);
  }, [storage]);

  if (!storage) return null;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={buildRestaurantTheme()}>
        <DialogProvider>
          <KitchenScreen storage={storage} />
        </DialogProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(BenchApp);
