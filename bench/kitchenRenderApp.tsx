// The page the kitchen render benchmark measures, exported on its own with the app's settings. With
// "?view=kitchen" it shows the Kitchen tab fed with 300 tickets by a client in the page; with
// "?view=plain" the floor: the same page frame and board drawn plainly from the same answer text
// (bench/kitchenRenderFloor.tsx). Each reports how long its first render took through the bench's
// binding, and the kitchen view on `window` how often its polls were answered.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppEnv } from '../src/config/appEnv';
import { loadAppFonts } from '../src/config/fonts';
import { buildRestaurantTheme } from '../src/config/theme';
import { KitchenOrder } from '../src/models/kitchenOrder';
import { MemoryPreferences, MemorySecureStorage } from '../src/platform/memoryStores';
import { KitchenScreen } from '../src/screens/kitchen/KitchenScreen';
import type { KitchenClient } from '../src/services/tabClients';
import { AuthStorage } from '../src/services/authStorage';
import { MarketDateTime } from '../src/utils/marketDateTime';
import { DialogProvider } from '../src/widgets/DialogHost';
import { kitchenAnswerText, ticketsOf } from './kitchenRenderData';
import { KitchenRenderFloor } from './kitchenRenderFloor';

export const TICKET_COUNT = 300;

interface BenchWindow {
  /** The bench's binding: milliseconds from showing the screen to the first frame painted with its list. */
  __benchFirstRender?: (ms: number) => void;
  /** Answers the page's client has given so far. */
  __answers?: number;
  /** Makes the next answer move this ticket to another status. */
  __changeTicket?: (orderId: string) => void;
}
const bench = window as unknown as BenchWindow;

/**
 * Reports the first frame painted after the list's first entries appeared in the page (the list commits
 * its whole first batch at once): the task after that frame's animation callbacks, which runs once its
 * styles, layout and paint are done.
 */
function watchFirstRender(startedAt: number): void {
  const check = () => {
    if (!document.querySelector('[role="group"]')) return false;
    observer.disconnect();
    requestAnimationFrame(() => {
      const afterPaint = new MessageChannel();
      afterPaint.port1.onmessage = () => bench.__benchFirstRender?.(performance.now() - startedAt);
      afterPaint.port2.postMessage(undefined);
    });
    return true;
  };
  const observer = new MutationObserver(check);
  observer.observe(document.body, { childList: true, subtree: true });
}

// Made before anything is measured: the service would send this text.
let answerText = kitchenAnswerText(TICKET_COUNT);

function benchKitchenClient(): KitchenClient {
  bench.__answers = 0;
  bench.__changeTicket = (orderId) => {
    answerText = answerText.replace(
      `"order_id":"${orderId}","status":"received"`,
      `"order_id":"${orderId}","status":"preparing"`,
    );
  };
  return {
    // Read from the answer's text on every poll, as the service client does.
    fetchKitchenOrders: async () => {
      const tickets = ticketsOf(answerText).map((ticket) => KitchenOrder.fromJson(ticket));
      bench.__answers = (bench.__answers ?? 0) + 1;
      return tickets;
    },
    patchKitchenStatus: async () => {},
    serviceNow: () => Date.now(),
    dispose: () => {},
  };
}

function BenchApp() {
  const [storage, setStorage] = useState<AuthStorage>();
  const view = new URLSearchParams(window.location.search).get('view');
  useEffect(() => {
    void (async () => {
      await loadAppFonts();
      await AppEnv.load(async () => 'MARKET_TIMEZONE=Europe/Helsinki\nMARKET_HOUR_CYCLE=h23');
      MarketDateTime.ensureInitialized();
      const store = await AuthStorage.create({
        preferences: new MemoryPreferences({ food_restaurant_slug: 'demo-bistro' }),
        secureStorage: new MemorySecureStorage(),
      });
      watchFirstRender(performance.now());
      setStorage(store);
    })();
  }, [view]);

  if (!storage) return null;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={buildRestaurantTheme()}>
        <DialogProvider>
          {view === 'plain' ? (
            <KitchenRenderFloor answerText={() => answerText} />
          ) : (
            <KitchenScreen storage={storage} createApi={benchKitchenClient} />
          )}
        </DialogProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(BenchApp);
