/*
 * Draws a scrolling page with the session's identity on top, management tiles in the middle and a
 * sign-out row at the end. Role, modules and e-mail are read from `AuthStorage` during each
 * render, and `useSessionRedraw` ties the screen to that storage so a saved change shows up. The
 * role decides whether there are tiles at all, then each entry of `manageTiles` decides from the
 * modules whether it is listed. Pressing a tile pushes its screen onto the enclosing
 * `ScreenStack`; pressing the last row runs `signOut` from `useRestaurantSignOut`.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Divider, Text } from 'react-native-paper';

import { textWeight } from '../../config/fonts';
import { palette, withOpacity } from '../../config/palette';
import { RestaurantRoles } from '../../constants/roles';
import { type SignOutClient, useRestaurantSignOut } from '../../hooks/useRestaurantSignOut';
import { useSessionRedraw } from '../../hooks/useSessionRedraw';
import type { RestaurantModules } from '../../models/restaurantModules';
import { type ScreenStack, type StackScreenProps, useScreenStack } from '../../navigation/ScreenStack';
import type { AuthStorage } from '../../services/authStorage';
import { AppIcon } from '../../widgets/AppIcon';
import { CardButton } from '../../widgets/CardButton';
import type { IconName } from '../../widgets/iconName';
import { NorviAppBarTitle } from '../../widgets/NorviAppBarTitle';
import { NorviBrandHeader } from '../../widgets/NorviBrandHeader';
import { appBarSubtitle } from '../appBarSubtitle';
import { CateringScreen } from '../bookings/CateringScreen';
import { GiftsScreen } from '../bookings/GiftsScreen';
import { LunchScreen } from '../bookings/LunchScreen';
import { PackagesScreen } from '../bookings/PackagesScreen';
import { ReservationsScreen, type ReservationsScreenProps } from '../bookings/ReservationsScreen';
import { DealsScreen } from '../deals/DealsScreen';
import { MenuScreen } from '../deals/MenuScreen';
import { ServiceDayScreen } from '../serviceDay/ServiceDayScreen';
import { headingRole } from '../../widgets/headingRole';

export interface MoreScreenProps {
  storage: AuthStorage;
  /**
   * Passed straight to `useRestaurantSignOut`, which decides when to call it. This component never
   * calls it itself, so leaving the signed-in area is up to the parent.
   */
  onSignedOut: () => void;
  /**
   * Optional factory for the client that performs the sign-out. The tests supply one that counts
   * `logout` and `dispose` calls; when omitted, `undefined` goes on to the hook.
   */
  createBackofficeApi?: (storage: AuthStorage) => SignOutClient;
}

/**
 * One row of the Manage section, holding its texts, its visibility rule and its action together,
 * so adding a screen takes one new entry in `manageTiles`. `title` is also the React key and the
 * button's label, so it must be unique.
 */
interface ManageTile {
  title: string;
  subtitle: string;
  icon: IconName;
  /**
   * Looks at the modules only. The role check happens once for the whole list in `MoreScreen`, so
   * an entry that returns true is still hidden from a role that cannot manage.
   */
  shown: (modules: RestaurantModules) => boolean;
  /**
   * Receives the stack and storage as arguments because the table is built at module level, where
   * no hook can supply them.
   */
  open: (stack: ScreenStack, storage: AuthStorage) => Promise<unknown>;
}

/**
 * For tiles that no module switches off; the role check still applies to them.
 */
const always = () => true;

/** The management screens, in the order they are listed. */
const manageTiles: readonly ManageTile[] = [
  {
    title: 'Service day code',
    subtitle: "Generate, activate, and share today's floor unlock code",
    icon: 'key-variant',
    shown: always,
    open: (stack, storage) => stack.push(ServiceDayScreen, { storage }),
  },
  {
    title: 'Reservations',
    subtitle: 'Tables & booking list',
    icon: 'calendar-clock',
    shown: (modules) => modules.reservations,
    // The only entry that passes more than `storage`: `todayOnly: false` is set explicitly for the
    // list opened from here.
    open: (stack, storage) =>
      stack.push<ReservationsScreenProps & StackScreenProps>(ReservationsScreen, {
        storage,
        todayOnly: false,
      }),
  },
  {
    title: 'Gifts',
    subtitle: 'Gift orders & codes',
    icon: 'gift-outline',
    shown: (modules) => modules.gifts,
    open: (stack, storage) => stack.push(GiftsScreen, { storage }),
  },
  {
    title: 'Catering RFQ',
    subtitle: 'Event invitations & quotes',
    icon: 'party-popper',
    // Shares its flag with Packages below, so the two tiles appear and disappear together.
    shown: (modules) => modules.privateEvents,
    open: (stack, storage) => stack.push(CateringScreen, { storage }),
  },
  {
    title: 'Packages',
    subtitle: 'Event package catalog',
    icon: 'package-variant-closed',
    shown: (modules) => modules.privateEvents,
    open: (stack, storage) => stack.push(PackagesScreen, { storage }),
  },
  {
    title: 'Menu',
    subtitle: 'Items & availability',
    icon: 'silverware-fork-knife',
    shown: always,
    open: (stack, storage) => stack.push(MenuScreen, { storage }),
  },
  {
    title: 'Deals',
    subtitle: 'Menu specials & offers',
    icon: 'tag-outline',
    shown: (modules) => modules.deals,
    open: (stack, storage) => stack.push(DealsScreen, { storage }),
  },
  {
    title: 'Lunch',
    subtitle: 'Weekly lunch plan',
    icon: 'food-takeout-box-outline',
    shown: (modules) => modules.lunchMode,
    open: (stack, storage) => stack.push(LunchScreen, { storage }),
  },
];

/** Who is signed in, the management screens the role and the restaurant's modules allow, and sign-out. */
export function MoreScreen({ storage, onSignedOut, createBackofficeApi }: MoreScreenProps) {
  // Must stay although its result is unused: the values below are plain reads from `storage`, not
  // React state, so a change to them would not redraw the screen by itself.
  useSessionRedraw(storage);
  const stack = useScreenStack();
  // `signingOut` drives the whole row: while it is true the row is disabled, announced as busy and
  // shows a spinner in place of the icon.
  const { signingOut, signOut } = useRestaurantSignOut(storage, onSignedOut, createBackofficeApi);

  const role = storage.roleType;
  const modules = storage.modules;
  const label = RestaurantRoles.label(role);
  // The role gate comes first, then the per-tile rule, and `filter` keeps the table's order. For
  // example, `org_admin` with only `deals` on gets Service day code, Menu and Deals, while
  // `waiter` gets an empty list whatever the modules are.
  const tiles = RestaurantRoles.canManage(role) ? manageTiles.filter((tile) => tile.shown(modules)) : [];

  // An empty tile list removes the heading and divider along with the tiles, leaving only the
  // header and the sign-out row. The e-mail is tested for truthiness, so an empty string gives
  // just the role label, without a dangling separator.
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title={<NorviAppBarTitle title="More" subtitle={appBarSubtitle(storage)} />} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.list}>
        <NorviBrandHeader subtitle={storage.email ? `${storage.email} · ${label}` : label} />
        {tiles.length > 0 ? (
          <View style={styles.section}>
            <Text style={styles.sectionLabel} {...headingRole(2)}>
              Manage
            </Text>
            {tiles.map((tile) => (
              <MoreTile key={tile.title} tile={tile} onPress={() => void tile.open(stack, storage)} />
            ))}
            <Divider style={styles.divider} />
          </View>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Sign out"
          // The aria props reach both the native screen readers and the web build's DOM.
          aria-busy={signingOut}
          aria-disabled={signingOut}
          disabled={signingOut}
          onPress={() => void signOut()}
          style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
        >
          <View style={styles.signOutIcon}>
            {signingOut ? (
              <ActivityIndicator aria-hidden size="small" color={palette.accent} />
            ) : (
              <AppIcon name="logout" size={22} color={palette.accent} />
            )}
          </View>
          <Text style={styles.signOutLabel}>Sign out</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Purely presentational: the caller binds the stack and storage into `onPress`. The title doubles
 * as the button's accessible label and the subtitle as its hint.
 */
function MoreTile({ tile, onPress }: { tile: ManageTile; onPress: () => void }) {
  return (
    <CardButton
      label={tile.title}
      hint={tile.subtitle}
      onPress={onPress}
      style={styles.tile}
      pressedStyle={styles.pressed}
    >
      <View style={styles.tileIcon}>
        <AppIcon name={tile.icon} size={22} color={palette.brandGreen} />
      </View>
      <View style={styles.tileTexts}>
        <Text style={styles.tileTitle}>{tile.title}</Text>
        <Text style={styles.tileSubtitle}>{tile.subtitle}</Text>
      </View>
      <AppIcon name="chevron-right" size={22} color={palette.stone} />
    </CardButton>
  );
}

/**
 * `pressed` serves both the tiles and the sign-out row. That row repeats the tiles' gap, vertical
 * padding and 40 by 40 icon box, so change them together to keep the icons and labels lined up. In
 * `tileTexts`, `flex: 1` with `minWidth: 0` lets long texts shrink instead of pushing the chevron
 * out.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.canvas,
  },
  list: {
    padding: 16,
    paddingBottom: 32,
    gap: 16,
  },
  section: {
    gap: 10,
  },
  sectionLabel: {
    ...textWeight.bold,
    fontSize: 12,
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    color: palette.stoneText,
    marginTop: 4,
    marginLeft: 4,
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 14,
    paddingLeft: 14,
    paddingRight: 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withOpacity(palette.ink, 0.08),
    backgroundColor: palette.paper,
  },
  pressed: {
    opacity: 0.7,
  },
  tileIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: palette.sand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileTexts: {
    flex: 1,
    minWidth: 0,
  },
  tileTitle: {
    ...textWeight.bold,
    fontSize: 15,
    color: palette.ink,
  },
  tileSubtitle: {
    ...textWeight.regular,
    fontSize: 13,
    color: palette.slate,
    marginTop: 2,
  },
  divider: {
    marginTop: 6,
    backgroundColor: withOpacity(palette.ink, 0.1),
  },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 14,
    paddingHorizontal: 14,
    borderRadius: 16,
    backgroundColor: withOpacity(palette.accent, 0.08),
  },
  signOutIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: withOpacity(palette.accent, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  signOutLabel: {
    ...textWeight.bold,
    fontSize: 15,
    color: palette.accentText,
  },
});
