/*
 * Shows the restaurant's deals and runs the edits and deactivations started from the list. One
 * load reads the deals and then the menu, and both feed the overlap marks on the cards. Writes go
 * through saveDeal and deactivateDeal, which settle to an outcome; the list is never patched
 * locally but read again, so it shows what the services hold. State set after an await is guarded
 * by openRef, because the user may leave while a request is under way.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, FAB } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textWeight } from '../../config/fonts';
import { palette } from '../../config/palette';
import { useScreenClient } from '../../hooks/useScreenClient';
import { useScreenData } from '../../hooks/useScreenData';
import type { Deal } from '../../models/deal';
import type { MenuItem } from '../../models/menuItem';
import type { StackScreenProps } from '../../navigation/ScreenStack';
import type { AuthStorage } from '../../services/authStorage';
import { BackofficeApi } from '../../services/backofficeApi';
import { FoodAdminApi } from '../../services/foodAdminApi';
import { IdempotencyKeys } from '../../services/idempotencyKeys';
import { findDealsWithOverlaps } from '../../utils/dealOverlap';
import type { JsonMap } from '../../utils/jsonParse';
import { useDialogs } from '../../widgets/DialogHost';
import { NorviAppBarTitle } from '../../widgets/NorviAppBarTitle';
import { RefreshAction } from '../../widgets/RefreshAction';
import { ScreenBody } from '../../widgets/ScreenBody';
import { appBarSubtitle } from '../appBarSubtitle';
import { DealCard } from './DealCard';
import { DealEditorSheet } from './DealEditorSheet';
import { deactivateDeal, outcomeFailure, saveDeal } from './dealWrites';
import { overlapTint } from './OverlapPanel';
import { AppBarBackAction } from '../../widgets/AppBarActions';

/**
 * Only the calls this screen and its hooks need, so a caller can pass createBackofficeApi a small
 * object instead of the whole client. It covers DealWriteClient, which is why the same api can be
 * handed to saveDeal and deactivateDeal.
 */
export type DealsClient = Pick<
  BackofficeApi,
  'listDeals' | 'createDeal' | 'updateDeal' | 'deactivateDeal' | 'dispose'
>;
export type DealsMenuClient = Pick<FoodAdminApi, 'fetchMenuItems' | 'fetchMenuCategories' | 'dispose'>;

export interface DealsScreenProps extends StackScreenProps {
  storage: AuthStorage;
  createBackofficeApi?: (storage: AuthStorage) => DealsClient;
  createFoodAdminApi?: (storage: AuthStorage) => DealsMenuClient;
}

interface MenuCatalogue {
  items: readonly MenuItem[];
  categories: readonly JsonMap[];
}

/**
 * In use until a menu load first succeeds. The editor then opens with no menu items or categories
 * to choose from.
 */
const EMPTY_CATALOGUE: MenuCatalogue = { items: [], categories: [] };

/**
 * The restaurant's deals: marks the active deals that compete for the same items, opens the editor
 * for a new or an existing deal, and deactivates deals. The menu is loaded beside the deals for the
 * overlap marks and the editor's choices; when it fails, the older (or empty) menu stays in use.
 */
export function DealsScreen({
  storage,
  close,
  createBackofficeApi = (store) => new BackofficeApi(store),
  createFoodAdminApi = (store) => new FoodAdminApi(store),
}: DealsScreenProps) {
  const { confirm, present, showSnackbar } = useDialogs();
  const insets = useSafeAreaInsets();
  const { api, openRef } = useScreenClient(createBackofficeApi, storage);
  const { api: menuApi } = useScreenClient(createFoodAdminApi, storage);
  const [catalogue, setCatalogue] = useState(EMPTY_CATALOGUE);
  // The id of the deal being deactivated, compared with each card's id to mark the busy one; null
  // when none is.
  const [deactivating, setDeactivating] = useState<string | null>(null);
  // One key per deal content, kept while the same new deal is saved again after a failure.
  const [createKeys] = useState(() => new IdempotencyKeys());

  const screen = useScreenData(
    async () => {
      // Read outside the try on purpose: without the deals there is nothing to show, so this
      // failure rejects the whole load, while a menu failure is swallowed below.
      const deals = await api.listDeals();
      try {
        const items = await menuApi.fetchMenuItems();
        const categories = await menuApi.fetchMenuCategories();
        // Items and categories are stored together, and only once both have arrived, so a failure
        // of the second call can't leave new items beside old categories.
        if (openRef.current) setCatalogue({ items, categories });
      } catch {
        // The deals still show; marks and choices use the menu loaded before.
      }
      return deals;
    },
    { fallbackError: 'Could not load deals.' },
  );
  const { reload } = screen;
  // Memoised for the fallback: a fresh [] on each render would count as a change and run the
  // overlap search again every time.
  const deals = useMemo(() => screen.data ?? [], [screen.data]);
  const overlapping = useMemo(() => findDealsWithOverlaps(deals, catalogue.items), [deals, catalogue]);

  // Lets openEditor read the current deals and menu without depending on them, so a reload does
  // not give it a new identity.
  const latest = useRef({ deals, catalogue });
  // Has no dependency list, so it runs after every render and the ref holds what was last drawn.
  useEffect(() => {
    latest.current = { deals, catalogue };
  });

  const openEditor = useCallback(
    async (deal?: Deal) => {
      // A snapshot from the moment of opening. The editor keeps these deals and this menu even
      // when a reload replaces the list behind it.
      const { deals: listed, catalogue: menu } = latest.current;
      // saveDeal looks for a created deal among the ids not in this set. If d1 and d2 were listed
      // and the answer to a create is lost, a d3 with the same content counts as the new deal,
      // while a d1 with that content does not. As the set stays fixed while the editor is open, d3
      // still counts as new after a failed save has reloaded the list.
      const listedIds = new Set(listed.map((listedDeal) => listedDeal.id));
      const save = async (payload: JsonMap) => {
        // A new deal keeps its key while the same content is saved again after a failure.
        const idempotencyKey = createKeys.keyFor({ deal: deal?.id ?? null, payload });
        const outcome = await saveDeal(api, payload, { deal, listedIds, idempotencyKey });
        // The key is let go only after a save that is done. On any other outcome it must stay, or
        // a second try could not be recognised as the same request.
        if (outcome.status === 'done') {
          createKeys.succeeded();
          return;
        }
        // The list behind the editor shows what the services hold now; the editor shows why.
        if (openRef.current) void reload({ silent: true });
        // Thrown rather than returned: a resolved onSave means the deal is saved, so a failure has
        // to reject.
        throw outcomeFailure(outcome);
      };
      const saved = await present<boolean>((answer) => (
        <DealEditorSheet
          deal={deal}
          deals={listed}
          menuItems={menu.items}
          categories={menu.categories}
          onSave={save}
          answer={answer}
        />
      ));
      // Closing the editor without saving changes nothing here, so only a true answer reloads.
      if (saved && openRef.current) await reload();
    },
    [api, createKeys, openRef, present, reload],
  );

  const deactivate = useCallback(
    async (deal: Deal) => {
      const yes = await confirm({
        title: 'Deactivate deal?',
        message: `Customers will no longer see "${deal.name}" on the menu.`,
        cancelLabel: 'Cancel',
        confirmLabel: 'Deactivate',
        destructive: true,
      });
      // Checked again after the dialog, since the screen may have closed while the question was
      // open; nothing has been sent at this point.
      if (!yes || !openRef.current) return;
      setDeactivating(deal.id);
      // The outcome is also done when the deal reads back inactive after a refusal, for example
      // because someone else deactivated it first.
      const outcome = await deactivateDeal(api, deal);
      if (!openRef.current) return;
      showSnackbar(outcome.status === 'done' ? 'Deal deactivated' : outcomeFailure(outcome).message);
      // Done or refused, the list shows what the services hold now.
      await reload();
      // Cleared only after the reload, so the card stays marked as busy until the list shows the
      // new state.
      if (openRef.current) setDeactivating(null);
    },
    [api, confirm, openRef, reload, showSnackbar],
  );

  // Decides between list, error and empty state. With deals on screen a load error is replaced by
  // null; with none it is passed on to ScreenBody.
  const hasDeals = deals.length > 0;
  // The card keys join id and position, so two deals with the same id still get different keys,
  // such as d1#0 and d1#1.
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <AppBarBackAction onPress={() => close()} accessibilityLabel="Back" />
        <Appbar.Content title={<NorviAppBarTitle title="Deals" subtitle={appBarSubtitle(storage)} />} />
        <RefreshAction loading={screen.loading} onRefresh={() => void reload()} />
      </Appbar.Header>
      <ScreenBody
        // A failed refresh keeps the deals on screen without an error.
        screen={{ ...screen, error: hasDeals ? null : screen.error }}
        hasData={hasDeals}
        skeleton={{ count: 5, itemHeight: 92 }}
        empty={{
          icon: 'tag-outline',
          title: 'No deals yet',
          message: 'Create a lunch special, percent-off, or buy-X-get-Y offer.',
        }}
        isEmpty={!hasDeals}
      >
        <View style={styles.list}>
          {overlapping.size > 0 ? (
            <View style={styles.notice}>
              <Text style={styles.noticeText}>
                Some active deals target the same items. Checkout picks the best one per line — no stacking.
              </Text>
            </View>
          ) : null}
          {deals.map((deal, index) => (
            <DealCard
              key={`${deal.id}#${index}`}
              deal={deal}
              overlaps={overlapping.has(deal.id)}
              deactivating={deactivating === deal.id}
              onEdit={(chosen) => void openEditor(chosen)}
              onDeactivate={(chosen) => void deactivate(chosen)}
            />
          ))}
        </View>
      </ScreenBody>
      <FAB
        icon="plus"
        label="New deal"
        accessibilityLabel="New deal"
        onPress={() => void openEditor()}
        style={[styles.fab, { bottom: insets.bottom + 16 }]}
      />
    </View>
  );
}

/**
 * The floating button's bottom offset is set where it is drawn, because it depends on the device:
 * a bottom inset of 34 gives 34 + 16 = 50.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.canvas,
  },
  list: {
    gap: 10,
    // Room under the last card for the floating button.
    paddingBottom: 72,
  },
  notice: {
    ...overlapTint,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
  },
  noticeText: {
    ...textWeight.medium,
    fontSize: 14,
    lineHeight: 20,
    color: palette.ink,
  },
  fab: {
    position: 'absolute',
    right: 16,
  },
});
