// The page the deal editor benchmark measures, exported on its own with the app's settings: a button
// that opens the deal editor over a menu of 500 items in 12 categories and 20 deals, some of them on
// the same items. The editor is drawn only when the button is pressed, and it is presented as the deals
// screen presents it (through the dialog host), so opening it is what is timed.
import { registerRootComponent } from 'expo';
import { type ReactNode, useEffect, useState } from 'react';
import { Button, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppEnv } from '../src/config/appEnv';
import { loadAppFonts } from '../src/config/fonts';
import { buildRestaurantTheme } from '../src/config/theme';
import { Deal } from '../src/models/deal';
import { MenuItem } from '../src/models/menuItem';
import { DealEditorSheet } from '../src/screens/deals/DealEditorSheet';
import { DialogProvider, useDialogs } from '../src/widgets/DialogHost';
import { MENU_CATEGORIES } from './orderMenuData';

export const MENU_SIZE = 500;

const bench = window as unknown as { __ready?: boolean };

// Read once the environment is loaded: a price label takes the market's currency.
const menuOf = () =>
  Array.from({ length: MENU_SIZE }, (_, index) =>
    MenuItem.fromJson({
      id: `m-${index}`,
      title: `${MENU_CATEGORIES[index % MENU_CATEGORIES.length]} dish ${index + 1}`,
      category_id: `c-${index % MENU_CATEGORIES.length}`,
      priceCents: 900 + index,
    }),
  );
const categories = MENU_CATEGORIES.map((name, index) => ({ id: `c-${index}`, name }));
const deals = Array.from({ length: 20 }, (_, index) =>
  Deal.fromJson({
    id: `d-${index}`,
    name: `Deal ${index + 1}`,
    config: index % 2 ? { categoryIds: [`c-${index % 12}`] } : { menuItemIds: [`m-${index * 7}`] },
  }),
);
const edited = Deal.fromJson({ id: 'edited', name: 'Edited deal', config: { menuItemIds: ['m-0', 'm-14'] } });

/** The button that presents the editor the way the deals screen does. */
function OpenEditorButton({ menuItems }: { menuItems: readonly MenuItem[] }) {
  const { present } = useDialogs();
  return (
    <Button
      onPress={() =>
        void present<boolean>((answer): ReactNode => (
          <DealEditorSheet
            deal={edited}
            deals={deals}
            menuItems={menuItems}
            categories={categories}
            onSave={async () => {}}
            answer={answer}
          />
        ))
      }
    >
      Open editor
    </Button>
  );
}

function BenchApp() {
  const [menuItems, setMenuItems] = useState<MenuItem[]>();
  useEffect(() => {
    void (async () => {
      await loadAppFonts();
      await AppEnv.load(async () => 'MARKET_TIMEZONE=Europe/Helsinki\nMARKET_HOUR_CYCLE=h23');
      setMenuItems(menuOf());
      bench.__ready = true;
    })();
  }, []);
  if (!menuItems) return null;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={buildRestaurantTheme()}>
        <DialogProvider>
          <OpenEditorButton menuItems={menuItems} />
        </DialogProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(BenchApp);
