// The page the order menu benchmark measures, exported on its own with the app's settings: the waiter's
// order screen of a check with a few sent lines, over a dine-in menu of 500 items in 12 categories
// answered by a client in the page. It reports on `window` when the screen was first rendered and when
// its first menu row was drawn.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppEnv } from '../src/config/appEnv';
import { loadAppFonts } from '../src/config/fonts';
import { buildRestaurantTheme } from '../src/config/theme';
import { ScreenStackNavigator } from '../src/navigation/ScreenStack';
import { MemoryPreferences, MemorySecureStorage } from '../src/platform/memoryStores';
import { type OrderClient, WaiterOrderScreen } from '../src/screens/dineIn/WaiterOrderScreen';
import { AuthStorage } from '../src/services/authStorage';
import { DialogProvider } from '../src/widgets/DialogHost';
import { menuAnswerText } from './orderMenuData';

export const MENU_SIZE = 500;

const bench = window as unknown as { __openedAt?: number; __menuShownAt?: number };

// Made before anything is measured: the service would send this text.
const menuText = menuAnswerText(MENU_SIZE);
const checkText = JSON.stringify({
  data: {
    id: 'c-1',
    source: 'waiter',
    items: [
      { id: 'l-1', qty: 2, name: 'Garlic Bread', kitchen: { status: 'ready' } },
      { id: 'l-2', qty: 1, name: 'Salmon Soup', notes: 'No dill', kitchen: { status: 'preparing' } },
    ],
  },
});

function benchOrderClient(): OrderClient {
  return {
    fetchDineInCheck: async () => (JSON.parse(checkText) as { data: Record<string, unknown> }).data,
    fetchDineInMenu: async () => (JSON.parse(menuText) as { data: Record<string, unknown>[] }).data,
    sendDineInWave: async () => ({}),
    voidDineInItem: async () => {},
    closeDineInCheck: async () => {},
    dispose: () => {},
  };
}

function BenchApp() {
  const [storage, setStorage] = useState<AuthStorage>();
  useEffect(() => {
    void (async () => {
      await loadAppFonts();
      await AppEnv.load(async () => 'MARKET_TIMEZONE=Europe/Helsinki\nMARKET_HOUR_CYCLE=h23');
      const store = await AuthStorage.create({
        preferences: new MemoryPreferences({ food_restaurant_slug: 'demo-bistro' }),
        secureStorage: new MemorySecureStorage(),
      });
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[aria-label="Search food"]')) return;
        if (!document.querySelector('[role="button"][aria-label^="Add "]')) return;
        observer.disconnect();
        bench.__menuShownAt = performance.now();
      });
      observer.observe(document.body, { childList: true, subtree: true });
      bench.__openedAt = performance.now();
      setStorage(store);
    })();
  }, []);

  if (!storage) return null;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={buildRestaurantTheme()}>
        <DialogProvider>
          <ScreenStackNavigator>
            {/* The page's main region, as the app's stack makes each screen. */}
            <View role="main" style={{ flex: 1 }}>
              <WaiterOrderScreen
                storage={storage}
                checkId="c-1"
                tableLabel="12"
                close={() => {}}
                createApi={benchOrderClient}
              />
            </View>
          </ScreenStackNavigator>
        </DialogProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(BenchApp);
