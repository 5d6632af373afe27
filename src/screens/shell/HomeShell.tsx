import { type ReactElement, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AuthStorage } from '../../services/authStorage';
import type { FoodAdminApi } from '../../services/foodAdminApi';
import { lazyServiceClient } from './lazyServiceClients';
import { type BadgeCount, createBadgeCount } from '../../widgets/badgeCount';
import { createReadyAtPass, type ReadyAtPass } from '../dineIn/readyAtPass';
import {
  type BadgeKey,
  defaultTabIndex,
  restaurantBadgeLabel,
  sessionOpeningTab,
  sessionTabs,
  workspaceKind,
  type WorkspaceTabKey,
  workspaceTabLooks,
  workspaceTabs,
} from './homeWorkspace';
import { startFirstTabLoad as startFirstTabLoadOfSession } from './firstTabLoads';
import { LoginScreen } from './LoginScreen';
import { readSignedInScreensForSignIn, signedInView } from './signedInScreensLoader';

// Loaded apart from the login screen; drawn once the signed-in screens are in (see signedInScreens).
const FestivalOperatorShell = signedInView('FestivalOperatorShell');
const KeptAliveTabs = signedInView('KeptAliveTabs');
const KitchenScreen = signedInView('KitchenScreen');
const MoreScreen = signedInView('MoreScreen');
const OrdersScreen = signedInView('OrdersScreen');
const ReservationsScreen = signedInView('ReservationsScreen');
const RiderJobsScreen = signedInView('RiderJobsScreen');
const WaiterAlertsScreen = signedInView('WaiterAlertsScreen');
const WaiterFloorScreen = signedInView('WaiterFloorScreen');
const WaiterUnlockScreen = signedInView('WaiterUnlockScreen');
const WorkspaceNavigationBar = signedInView('WorkspaceNavigationBar');

export { appBarSubtitle } from '../appBarSubtitle';

export type ModulesRefreshClient = Pick<FoodAdminApi, 'refreshRestaurantModules' | 'dispose'>;

function modulesRefreshClient(storage: AuthStorage): ModulesRefreshClient {
  const lazy = lazyServiceClient((clients) => new clients.FoodAdminApi(storage));
  return {
    refreshRestaurantModules: () => lazy.call((client) => client.refreshRestaurantModules()),
    dispose: lazy.dispose,
  };
}

export interface HomeShellProps {
  storage: AuthStorage;
  /** Told each new session generation, so the root can close what belongs to the old one. */
  onGenerationChanged?: (generation: number) => void;
  createFoodAdminApi?: (storage: AuthStorage) => ModulesRefreshClient;
  /** Starts the first read of the tab a sign-in opens on, before the workspace is drawn. */
  startFirstTabLoad?: (storage: AuthStorage, tab: WorkspaceTabKey) => void;
}

type BadgeCounts = Readonly<Record<BadgeKey, BadgeCount>>;

interface ShellState {
  /** Raised on every sign-in and sign-out; every screen the shell made belongs to one generation. */
  generation: number;
  /** The floor was unlocked in this generation (memory only). */
  floorUnlocked: boolean;
  index: number;
}

function hasAnySession(storage: AuthStorage): boolean {
  return storage.hasRestaurantSession || storage.isFestivalOperator;
}

function currentTabCount(storage: AuthStorage): number {
  return sessionTabs(storage)?.length ?? 1;
}

/**
 * The session (by the store's epoch) whose restaurant record was asked for, by store: the root app
 * draws the shell anew inside the signed-in screens' providers at the first sign-in, and that shell
 * must not load the record again.
 */
const modulesLoadedFor = new WeakMap<AuthStorage, number>();

/**
 * What the whole app shows: the login screen without a session, the festival operator shell for an
 * operator, otherwise the restaurant workspace of the staff role. Follows the session store, so
 * sign-in, sign-out, an expired session and a module refresh all take effect here.
 */
export function HomeShell({
  storage,
  onGenerationChanged,
  createFoodAdminApi = modulesRefreshClient,
  startFirstTabLoad = startFirstTabLoadOfSession,
}: HomeShellProps) {
  const [state, setState] = useState<ShellState>(() => ({
    generation: 0,
    floorUnlocked: false,
    index: defaultTabIndex(storage.hasSession, storage.roleType),
  }));
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [counts] = useState<BadgeCounts>(() => ({
    kitchen: createBadgeCount(),
    orders: createBadgeCount(),
    alerts: createBadgeCount(),
    deliveries: createBadgeCount(),
  }));
  const [readyAtPass] = useState(createReadyAtPass);
  const hadSession = useRef(hasAnySession(storage));
  const shown = useRef(true);
  const latestFactory = useRef(createFoodAdminApi);
  const latestFirstTabLoad = useRef(startFirstTabLoad);
  useEffect(() => {
    latestFactory.current = createFoodAdminApi;
    latestFirstTabLoad.current = startFirstTabLoad;
  });

  const loadModules = useCallback(async () => {
    if (!storage.hasRestaurantSession || modulesLoadedFor.get(storage) === storage.sessionEpoch) return;
    modulesLoadedFor.set(storage, storage.sessionEpoch);
    const api = latestFactory.current(storage);
    try {
      await api.refreshRestaurantModules();
    } catch {
      // The workspace keeps the modules stored last; a 401 here does not sign out.
    } finally {
      api.dispose();
    }
  }, [storage]);

  /** A new generation: every screen is made anew, the unlock is forgotten, the badges drop to 0. */
  const startGeneration = useCallback(
    (index: number) => {
      for (const count of Object.values(counts)) count.set(0);
      readyAtPass.set([]);
      setState((current) => ({ generation: current.generation + 1, floorUnlocked: false, index }));
    },
    [counts, readyAtPass],
  );

  // The session (by the store's epoch) whose screens were started: the store's notice of a sign-in
  // and the login screen's report of it start them once. The first tab's read goes out before the
  // workspace is drawn, and its screen takes it over; it is not made again.
  const startedEpoch = useRef<number | undefined>(undefined);
  const startSession = useCallback(() => {
    if (startedEpoch.current === storage.sessionEpoch) return;
    startedEpoch.current = storage.sessionEpoch;
    const firstTab = sessionOpeningTab(storage);
    if (firstTab) latestFirstTabLoad.current(storage, firstTab);
    startGeneration(defaultTabIndex(storage.hasSession, storage.roleType));
    if (!storage.isFestivalOperator) void loadModules();
  }, [loadModules, startGeneration, storage]);

  const onAuthenticated = startSession;

  const onSignedOut = useCallback(() => startGeneration(0), [startGeneration]);

  const onUnlocked = useCallback(() => setState((current) => ({ ...current, floorUnlocked: true })), []);

  useEffect(() => {
    shown.current = true;
    const onStorageChanged = () => {
      if (!shown.current) return;
      const session = hasAnySession(storage);
      if (session === hadSession.current) {
        const last = Math.max(currentTabCount(storage) - 1, 0);
        setState((current) => (current.index > last ? { ...current, index: last } : current));
        redraw();
        return;
      }
      hadSession.current = session;
      if (session) startSession();
      else startGeneration(defaultTabIndex(storage.hasSession, storage.roleType));
    };
    const unsubscribe = storage.addListener(onStorageChanged);
    if (hadSession.current) startedEpoch.current = storage.sessionEpoch;
    if (hadSession.current && !storage.isFestivalOperator) void loadModules();
    return () => {
      shown.current = false;
      unsubscribe();
    };
  }, [loadModules, startGeneration, startSession, storage]);

  useEffect(() => {
    onGenerationChanged?.(state.generation);
  }, [onGenerationChanged, state.generation]);

  // One element per tab screen and generation: a redraw of the shell leaves the mounted tabs alone.
  const tabScreens = useMemo(
    () => tabScreenElements(storage, counts, readyAtPass, onSignedOut),
    // The generation is a dependency on purpose: its screens are made for it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [storage, counts, readyAtPass, onSignedOut, state.generation],
  );

  // The bar's destinations and handler stay the same objects while the tabs do, so a redraw of the
  // shell (a module refresh, say) leaves the bar as it is drawn.
  const kind = workspaceKind(storage.roleType);
  const tabs = workspaceTabs(kind, storage.modules.reservations);
  const destinations = useDestinations(tabs.join(' '), counts);
  const selectTab = useCallback(
    (selected: number) => setState((current) => ({ ...current, index: selected })),
    [],
  );

  const { generation, floorUnlocked } = state;
  if (!storage.hasSession) {
    return (
      <LoginScreen
        key={generation}
        storage={storage}
        onAuthenticated={onAuthenticated}
        onSigningIn={readSignedInScreensForSignIn}
      />
    );
  }
  if (storage.isFestivalOperator) {
    return <FestivalOperatorShell key={generation} storage={storage} onSignedOut={onSignedOut} />;
  }

  if (kind === 'waiterOnly' && !floorUnlocked) {
    return (
      <View key={generation} role="main" style={styles.page}>
        <WaiterUnlockScreen storage={storage} onUnlocked={onUnlocked} onSignedOut={onSignedOut} />
      </View>
    );
  }

  const index = Math.min(Math.max(state.index, 0), tabs.length - 1);
  const behindUnlock = kind === 'adminFloor' && !floorUnlocked && workspaceTabLooks[tabs[index]].floorWork;

  return (
    <View key={generation} style={styles.page}>
      {/* The unlock screen in place of the tabs is the page's main region, as a tab is. */}
      {behindUnlock ? (
        <View role="main" style={styles.page}>
          <WaiterUnlockScreen storage={storage} onUnlocked={onUnlocked} />
        </View>
      ) : (
        <KeptAliveTabs tabs={tabs.map((key) => ({ key, element: tabScreens[key] }))} selectedIndex={index} />
      )}
      <WorkspaceNavigationBar
        destinations={destinations}
        selectedIndex={index}
        onSelect={selectTab}
        badgeLabel={restaurantBadgeLabel}
      />
    </View>
  );
}

/** The navigation bar's destinations for the tabs (keys joined by blanks), one array while they stay. */
function useDestinations(tabsKey: string, counts: BadgeCounts) {
  return useMemo(
    () =>
      (tabsKey.split(' ') as WorkspaceTabKey[]).map((key) => {
        const look = workspaceTabLooks[key];
        return { key, ...look, badge: look.badge && counts[look.badge] };
      }),
    [tabsKey, counts],
  );
}

function tabScreenElements(
  storage: AuthStorage,
  counts: BadgeCounts,
  readyAtPass: ReadyAtPass,
  onSignedOut: () => void,
): Record<WorkspaceTabKey, ReactElement> {
  return {
    kitchen: <KitchenScreen storage={storage} onActiveCountChanged={counts.kitchen.set} />,
    orders: <OrdersScreen storage={storage} onOpenCountChanged={counts.orders.set} />,
    reservations: <ReservationsScreen storage={storage} todayOnly={false} />,
    floor: <WaiterFloorScreen storage={storage} readyAtPass={readyAtPass} />,
    bookings: <ReservationsScreen storage={storage} todayOnly />,
    alerts: (
      <WaiterAlertsScreen
        storage={storage}
        onAlertCount={counts.alerts.set}
        onReadyTables={readyAtPass.set}
      />
    ),
    deliveries: <RiderJobsScreen storage={storage} onActiveCountChanged={counts.deliveries.set} />,
    more: <MoreScreen storage={storage} onSignedOut={onSignedOut} />,
  };
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
});
