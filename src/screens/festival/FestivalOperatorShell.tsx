/*
 * Holds a stall operator's tabs together with what outlives a change of tab: the offline counter,
 * the client it sends with and the kitchen's badge count. The counter is shared through context,
 * so the kitchen list can feed it and the option row on the More tab can switch it. Sign-out keeps
 * a fixed order: kept pick-ups are sent or given up by the operator, the session is ended, the
 * counter is cleared, and then the caller is told. When the shell closes, it closes the counter
 * and then its client.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { textWeight } from '../../config/fonts';
import { palette, withOpacity } from '../../config/palette';
import type { AuthStorage } from '../../services/authStorage';
import { FestivalOperatorApi } from '../../services/festivalOperatorApi';
import { AppIcon } from '../../widgets/AppIcon';
import { createBadgeCount } from '../../widgets/badgeCount';
import { useDialogs } from '../../widgets/DialogHost';
import { KeptAliveTabs } from '../../widgets/KeptAliveTabs';
import { type NavigationDestination, WorkspaceNavigationBar } from '../../widgets/WorkspaceNavigationBar';
import { FestivalKitchenScreen } from './FestivalKitchenScreen';
import { FestivalVerifyScreen } from './FestivalVerifyScreen';
import type { FestivalWriteClient } from './festivalWrites';
import { OfflineCounter, type OpenPreferences } from './offlineCounter';
import { OfflineCounterContext, useOfflineCounter } from './useOfflineCounter';
import { headingRole } from '../../widgets/headingRole';

/**
 * Made anew for each sign-out and disposed after it, apart from the client that sends the queue.
 */
export type FestivalSignOutClient = Pick<FestivalOperatorApi, 'logout' | 'dispose'>;
/**
 * What the counter writes with, plus dispose, because the shell makes this client and has to close
 * it.
 */
export type FestivalQueueClient = FestivalWriteClient & Pick<FestivalOperatorApi, 'dispose'>;

export interface FestivalOperatorShellProps {
  storage: AuthStorage;
  /**
   * Called when a sign-out attempt is over, also after one that failed, but not when the operator
   * chooses to stay.
   */
  onSignedOut: () => void;
  createFestivalOperatorApi?: (storage: AuthStorage) => FestivalSignOutClient;
  /** The client that sends the pick-ups kept offline, for the shell's whole life. */
  createQueueApi?: (storage: AuthStorage) => FestivalQueueClient;
  /** The device's storage for what is kept offline. */
  openOfflinePreferences?: OpenPreferences;
}

/** The device's preferences, loaded when the shell opens (tests hand in a memory store). */
const openDevicePreferences: OpenPreferences = (keys) =>
  import('../../platform/preferences').then((preferences) => preferences.openPreferences(keys));

/** How long sign-out waits for kept pick-ups to be sent before it asks. */
const SIGN_OUT_SEND_MS = 10_000;

/** The kitchen badge: a plain number, uncapped, on the unselected tab only. */
const festivalBadgeLabel = (count: number, selected: boolean) =>
  !selected && count >= 1 ? String(count) : null;

/** A festival stall operator's workspace: the stall's kitchen list, pick-up verification and more. */
export function FestivalOperatorShell({
  storage,
  onSignedOut,
  createFestivalOperatorApi = (store) => new FestivalOperatorApi(store),
  createQueueApi = (store) => new FestivalOperatorApi(store),
  openOfflinePreferences = openDevicePreferences,
}: FestivalOperatorShellProps) {
  // An index into both destinations and tabs, so the two lists have to keep the same order: 0 is
  // Kitchen, 1 Verify, 2 More.
  const [selected, setSelected] = useState(0);
  // No setter is taken, so this object stays the same for the shell's life. The kitchen screen
  // writes through its set and the bar receives it as the badge, without the shell keeping the
  // number in its own state.
  const [kitchenCount] = useState(createBadgeCount);
  const { showSnackbar, confirm } = useDialogs();
  // Made in a state initialiser, so later renders keep this pair and do not set up a second
  // counter over the same queue. The client is kept beside the counter because the cleanup needs
  // both.
  const [offline] = useState(() => {
    const api = createQueueApi(storage);
    return { api, counter: new OfflineCounter(storage, api, openOfflinePreferences) };
  });
  useEffect(
    () => () => {
      // The counter goes first because it sends through the client; the other way round it could
      // still start a send on a client already disposed.
      offline.counter.close();
      offline.api.dispose();
    },
    [offline],
  );

  /** Pick-ups kept offline are sent before the session ends; any still unsent is the operator's call. */
  const mayEndSession = async (): Promise<boolean> => {
    const { counter } = offline;
    // The usual case: with nothing kept there is nothing to wait for or ask about.
    if (counter.pendingPickups.length === 0) return true;
    // Goes on at whichever ends first. The timer only ends the waiting; it does not stop a send
    // already under way.
    await Promise.race([
      counter.sendQueued(),
      new Promise((resolve) => setTimeout(resolve, SIGN_OUT_SEND_MS)),
    ]);
    // Read again, because a race that ended does not say how many got through: with 3 kept and 2
    // sent in time, 1 is left and the message says "1 pickup confirmed".
    const unsent = counter.pendingPickups.length;
    if (unsent === 0) return true;
    // The answer becomes the result of mayEndSession, so "Stay signed in" stops signOut at its
    // first line.
    return confirm({
      title: 'Pickups not sent yet',
      message: `${unsent === 1 ? '1 pickup confirmed' : `${unsent} pickups confirmed`} on this device could not be sent. Signing out deletes them from this device.`,
      confirmLabel: 'Sign out anyway',
      cancelLabel: 'Stay signed in',
      destructive: true,
    });
  };

  // No busy state: the button stays enabled while the service is told (up to 30 seconds). Only the
  // device's own storage can make it fail.
  const signOut = async () => {
    // Comes before the sign-out client is made, so a refusal ends no session and clears nothing.
    if (!(await mayEndSession())) return;
    const api = createFestivalOperatorApi(storage);
    try {
      await api.logout();
      // Only after logout has succeeded: if logout throws, this is skipped and the kept pick-ups
      // stay on the device.
      await offline.counter.clear();
    } catch {
      showSnackbar('Could not sign out. Try again.');
    } finally {
      // Runs after success and failure alike, so the client of this attempt is not left open.
      api.dispose();
      onSignedOut();
    }
  };
  // The tabs are built once, so a callback holding signOut itself would stay with the first
  // render's props, such as an old onSignedOut. The More tab reads this ref at the moment of the
  // tap.
  const latestSignOut = useRef(signOut);
  // Has no dependency list on purpose: the ref has to be renewed after each render.
  useEffect(() => {
    latestSignOut.current = signOut;
  });

  // Depends on kitchenCount alone, which stays the same object, so the bar is given the same array
  // on each render.
  const destinations: NavigationDestination[] = useMemo(
    () => [
      { key: 'kitchen', label: 'Kitchen', icon: 'grill-outline', selectedIcon: 'grill', badge: kitchenCount },
      { key: 'verify', label: 'Verify', icon: 'qrcode-scan', selectedIcon: 'qrcode-scan' },
      { key: 'more', label: 'More', icon: 'dots-horizontal', selectedIcon: 'dots-horizontal' },
    ],
    [kitchenCount],
  );

  // The same elements are passed on each render, so React need not render the screens again when
  // the shell does. Props are fixed here: whatever may change later has to reach a tab through
  // context, a ref or an object such as kitchenCount.
  const [tabs] = useState(() => [
    {
      key: 'kitchen',
      element: <FestivalKitchenScreen storage={storage} onActiveCountChanged={kitchenCount.set} />,
    },
    { key: 'verify', element: <FestivalVerifyScreen storage={storage} /> },
    {
      key: 'more',
      element: <FestivalMoreTab storage={storage} onSignOut={() => void latestSignOut.current()} />,
    },
  ]);

  // The provider surrounds all the tabs, so they share one counter and a pick-up kept in one is
  // known to the others.
  return (
    <OfflineCounterContext.Provider value={offline.counter}>
      <View style={styles.page}>
        <KeptAliveTabs tabs={tabs} selectedIndex={selected} />
        <WorkspaceNavigationBar
          destinations={destinations}
          selectedIndex={selected}
          onSelect={setSelected}
          badgeLabel={festivalBadgeLabel}
        />
      </View>
    </OfflineCounterContext.Provider>
  );
}

function FestivalMoreTab({ storage, onSignOut }: { storage: AuthStorage; onSignOut: () => void }) {
  // Title and e-mail are left out when missing or empty, whereas the stall's name has a fallback,
  // so the card is never without a heading.
  const festivalTitle = storage.festivalTitle;
  const email = storage.email;
  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <ScrollView focusable contentContainerStyle={styles.moreList}>
        <View style={styles.stallCard}>
          <View style={styles.stallIcon}>
            <AppIcon name="storefront-outline" size={26} color={palette.brandGreen} />
          </View>
          <Text variant="headlineSmall" {...headingRole(2)} style={styles.stallName}>
            {storage.festivalPopupName || 'Festival stall'}
          </Text>
          {festivalTitle ? (
            <Text variant="bodyLarge" style={styles.festivalTitle}>
              {festivalTitle}
            </Text>
          ) : null}
          {email ? (
            <Text variant="bodyMedium" style={styles.email}>
              {email}
            </Text>
          ) : null}
        </View>
        <KeepServingOfflineRow />
        <View style={styles.spacer} />
        <Button
          mode="contained-tonal"
          icon="logout"
          onPress={onSignOut}
          contentStyle={styles.signOutContent}
          labelStyle={styles.signOutLabel}
        >
          Sign out
        </Button>
      </ScrollView>
    </SafeAreaView>
  );
}

/** The stall's "Keep serving offline" option, remembered on the device for this stall; the whole row toggles it. */
function KeepServingOfflineRow() {
  const counter = useOfflineCounter();
  // Without a counter there is nothing to switch, so the row is left out and not shown dead.
  if (!counter) return null;
  // The row keeps no copy of the setting: it draws counter.enabled, so the thumb shows what the
  // counter holds and not merely what was tapped.
  const toggle = () => void counter.setEnabled(!counter.enabled);
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel="Keep serving offline"
      accessibilityHint="Keeps the order list on this device for Verify when the network drops"
      aria-checked={counter.enabled}
      accessibilityState={{ checked: counter.enabled }}
      onPress={toggle}
      style={styles.optionRow}
    >
      <View style={styles.optionTexts}>
        <Text variant="titleMedium" style={styles.optionLabel}>
          Keep serving offline
        </Text>
        <Text variant="bodyMedium" style={styles.optionHint}>
          Keeps the order list on this device, so Verify still answers when the network drops. Pickups
          confirmed meanwhile are sent when it is back.
        </Text>
      </View>
      <View style={[styles.track, counter.enabled && styles.trackOn]}>
        <View style={[styles.thumb, counter.enabled && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

/**
 * The drawn switch fits by its numbers: the track's height of 32 less two borders of 2 leaves 28,
 * enough for the thumb of 24. On the More tab the list and its spacer both grow, which pushes
 * "Sign out" to the bottom of a tall screen; on a short one the spacer keeps at least 24 and the
 * page scrolls.
 */
const styles = StyleSheet.create({
  optionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 16,
    padding: 16,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: withOpacity(palette.ink, 0.08),
    backgroundColor: palette.paper,
  },
  // The switch is drawn, not a control of its own: the row is the one control a touch or a screen
  // reader meets.
  track: {
    width: 52,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: palette.slate,
    backgroundColor: palette.paper,
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  trackOn: {
    borderColor: palette.brandGreen,
    backgroundColor: palette.brandGreen,
  },
  thumb: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: palette.slate,
  },
  thumbOn: {
    alignSelf: 'flex-end',
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: palette.white,
  },
  optionTexts: {
    flex: 1,
    gap: 4,
  },
  optionLabel: {
    ...textWeight.bold,
    color: palette.ink,
  },
  optionHint: {
    color: palette.slate,
  },
  page: {
    flex: 1,
    backgroundColor: palette.canvas,
  },
  moreList: {
    flexGrow: 1,
    padding: 16,
    paddingBottom: 24,
  },
  stallCard: {
    gap: 6,
    padding: 20,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: withOpacity(palette.ink, 0.08),
    backgroundColor: palette.paper,
  },
  stallIcon: {
    width: 52,
    height: 52,
    borderRadius: 16,
    backgroundColor: palette.sand,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  stallName: {
    color: palette.ink,
  },
  festivalTitle: {
    ...textWeight.semiBold,
    color: palette.slate,
  },
  email: {
    color: palette.stoneText,
  },
  spacer: {
    flexGrow: 1,
    minHeight: 24,
  },
  signOutContent: {
    height: 50,
  },
  signOutLabel: {
    ...textWeight.bold,
    fontSize: 15,
  },
});
