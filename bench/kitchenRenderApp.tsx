// The page the kitchen render benchmark measures, exported on its own with the app's settings. With
// "?view=kitchen" it shows the Kitchen tab fed with 300 tickets by a client in the page; with
// "?view=plain" the same page frame with a plain list of 300 one-line rows. Each reports on `window`
// how long its first render took, and the kitchen view how often its polls were answered.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppEnv } from '../src/config/appEnv';
import { loadAppFonts } from '../src/config/fonts';
import { palette } from '../src/config/palette';
import { buildRestaurantTheme } from '../src/config/theme';
import { useScreenData } from '../src/hooks/useScreenData';
import { KitchenOrder } from '../src/models/kitchenOrder';
import { MemoryPreferences, MemorySecureStorage } from '../src/platform/memoryStores';
import { KitchenScreen } from '../src/screens/kitchen/KitchenScreen';
import type { KitchenClient } from '../src/services/tabClients';
import { AuthStorage } from '../src/services/authStorage';
import { MarketDateTime } from '../src/utils/marketDateTime';
import { DialogProvider } from '../src/widgets/DialogHost';
import { NorviAppBarTitle } from '../src/widgets/NorviAppBarTitle';
import { RefreshAction } from '../src/widgets/RefreshAction';
import { ScreenBody } from '../src/widgets/ScreenBody';
import { kitchenAnswerText, ticketsOf } from './kitchenRenderData';

export const TICKET_COUNT = 300;

interface BenchWindow {
  /** Milliseconds from showing the screen to the first frame painted with its list. */
  __firstRenderMs?: number;
  /** Answers the page's client has given so far. */
  __answers?: number;
  /** Makes the next answer move this ticket to another status. */
  __changeTicket?: (orderId: string) => void;
}
const bench = window as unknown as BenchWindow;

/**
 * Marks the first frame painted after the list's rows appeared in the page (the list commits its whole
 * first batch at once).
 */
function watchFirstRender(startedAt: number, selector: string): void {
  const check = () => {
    if (!document.querySelector(selector)) return false;
    observer.disconnect();
    requestAnimationFrame(() => {
      bench.__firstRenderMs = performance.now() - startedAt;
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

/** The baseline: the same page frame (app bar with its refresh action) and list, each row one line of text. */
function PlainListScreen() {
  const screen = useScreenData(
    async () => Array.from({ length: TICKET_COUNT }, (_, index) => `Row ${index + 1}`),
    { fallbackError: 'Could not load rows.' },
  );
  const rows = screen.data ?? [];
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title={<NorviAppBarTitle title="Rows" subtitle="demo-bistro" />} />
        <RefreshAction loading={screen.loading} onRefresh={() => void screen.reload()} />
      </Appbar.Header>
      <ScreenBody
        screen={screen}
        hasData={rows.length > 0}
        skeleton={{ count: 4, itemHeight: 140 }}
        empty={{ icon: 'chef-hat', title: 'No rows', message: '' }}
        items={rows}
        keyExtractor={(row) => row}
        renderItem={({ item }) => (
          <Text testID="plain-row" style={styles.row}>
            {item}
          </Text>
        )}
      />
    </View>
  );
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
      watchFirstRender(performance.now(), view === 'plain' ? '[data-testid="plain-row"]' : '[role="group"]');
      setStorage(store);
    })();
  }, [view]);

  if (!storage) return null;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={buildRestaurantTheme()}>
        <DialogProvider>
          {view === 'plain' ? (
            <PlainListScreen />
          ) : (
            <KitchenScreen storage={storage} createApi={benchKitchenClient} />
          )}
        </DialogProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.canvas,
  },
  row: {
    fontSize: 16,
    color: palette.ink,
  },
});

registerRootComponent(BenchApp);
