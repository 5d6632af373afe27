import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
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
import { headingRole } from '../../widgets/headingRole';

export type FestivalSignOutClient = Pick<FestivalOperatorApi, 'logout' | 'dispose'>;

export interface FestivalOperatorShellProps {
  storage: AuthStorage;
  onSignedOut: () => void;
  createFestivalOperatorApi?: (storage: AuthStorage) => FestivalSignOutClient;
}

/** The kitchen badge: a plain number, uncapped, on the unselected tab only. */
const festivalBadgeLabel = (count: number, selected: boolean) =>
  !selected && count >= 1 ? String(count) : null;

/** A festival stall operator's workspace: the stall's kitchen list, pick-up verification and more. */
export function FestivalOperatorShell({
  storage,
  onSignedOut,
  createFestivalOperatorApi = (store) => new FestivalOperatorApi(store),
}: FestivalOperatorShellProps) {
  const [selected, setSelected] = useState(0);
  const [kitchenCount] = useState(createBadgeCount);
  const { showSnackbar } = useDialogs();

  // No busy state: the button stays enabled while the service is told (up to 30 seconds). Only the
  // device's own storage can make it fail.
  const signOut = async () => {
    const api = createFestivalOperatorApi(storage);
    try {
      await api.logout();
    } catch {
      showSnackbar('Could not sign out. Try again.');
    } finally {
      api.dispose();
      onSignedOut();
    }
  };
  const latestSignOut = useRef(signOut);
  useEffect(() => {
    latestSignOut.current = signOut;
  });

  const destinations: NavigationDestination[] = useMemo(
    () => [
      { key: 'kitchen', label: 'Kitchen', icon: 'grill-outline', selectedIcon: 'grill', badge: kitchenCount },
      { key: 'verify', label: 'Verify', icon: 'qrcode-scan', selectedIcon: 'qrcode-scan' },
      { key: 'more', label: 'More', icon: 'dots-horizontal', selectedIcon: 'dots-horizontal' },
    ],
    [kitchenCount],
  );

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

  return (
    <View style={styles.page}>
      <KeptAliveTabs tabs={tabs} selectedIndex={selected} />
      <WorkspaceNavigationBar
        destinations={destinations}
        selectedIndex={selected}
        onSelect={setSelected}
        badgeLabel={festivalBadgeLabel}
      />
    </View>
  );
}

function FestivalMoreTab({ storage, onSignOut }: { storage: AuthStorage; onSignOut: () => void }) {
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

const styles = StyleSheet.create({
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
