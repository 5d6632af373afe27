/* eslint-disable @typescript-eslint/no-require-imports -- each piece is read when first used, on purpose */
/**
 * What the app draws once someone is signed in, kept apart from start-up and the login screen: the
 * session's dialog host and push stack, the screens and views of the home shell's signed-in branches,
 * and the three service clients they read with (see `lazyServiceClients`).
 * The web build loads it as a chunk of its own (`signedInScreensLoader`). Each piece is read from it
 * (its modules run) when first used, so a sign-in runs the pieces its first frame draws and no
 * others; the rest are read when the browser is idle (`prefetchSignedInScreensWhenIdle`) or when drawn.
 */
import type * as BackofficeApiModule from '../../services/backofficeApi';
import type * as FestivalOperatorApiModule from '../../services/festivalOperatorApi';
import type * as FoodAdminApiModule from '../../services/foodAdminApi';
import type * as ScreenStackModule from '../../navigation/ScreenStack';
import type * as DialogHostModule from '../../widgets/DialogHost';
import type * as WorkspaceNavigationBarModule from '../../widgets/WorkspaceNavigationBar';
import type * as ReservationsScreenModule from '../bookings/ReservationsScreen';
import type * as FestivalOperatorShellModule from '../festival/FestivalOperatorShell';
import type * as KitchenScreenModule from '../kitchen/KitchenScreen';
import type * as MoreScreenModule from './MoreScreen';
import type * as KeptAliveTabsModule from '../../widgets/KeptAliveTabs';
import type * as OrdersScreenModule from '../orders/OrdersScreen';
import type * as RiderJobsScreenModule from '../delivery/RiderJobsScreen';
import type * as WaiterAlertsScreenModule from '../dineIn/WaiterAlertsScreen';
import type * as WaiterFloorScreenModule from '../dineIn/WaiterFloorScreen';
import type * as WaiterUnlockScreenModule from '../serviceDay/WaiterUnlockScreen';

export const signedInScreens = {
  // In the order the idle time reads them: the frame of every workspace, then the first tabs.
  get ScreenStackNavigator() {
    return (require('../../navigation/ScreenStack') as typeof ScreenStackModule).ScreenStackNavigator;
  },
  get DialogProvider() {
    return (require('../../widgets/DialogHost') as typeof DialogHostModule).DialogProvider;
  },
  get KeptAliveTabs() {
    return (require('../../widgets/KeptAliveTabs') as typeof KeptAliveTabsModule).KeptAliveTabs;
  },
  get WorkspaceNavigationBar() {
    return (require('../../widgets/WorkspaceNavigationBar') as typeof WorkspaceNavigationBarModule)
      .WorkspaceNavigationBar;
  },
  get FoodAdminApi() {
    return (require('../../services/foodAdminApi') as typeof FoodAdminApiModule).FoodAdminApi;
  },
  get KitchenScreen() {
    return (require('../kitchen/KitchenScreen') as typeof KitchenScreenModule).KitchenScreen;
  },
  get BackofficeApi() {
    return (require('../../services/backofficeApi') as typeof BackofficeApiModule).BackofficeApi;
  },
  get OrdersScreen() {
    return (require('../orders/OrdersScreen') as typeof OrdersScreenModule).OrdersScreen;
  },
  get MoreScreen() {
    return (require('./MoreScreen') as typeof MoreScreenModule).MoreScreen;
  },
  get RiderJobsScreen() {
    return (require('../delivery/RiderJobsScreen') as typeof RiderJobsScreenModule).RiderJobsScreen;
  },
  get WaiterUnlockScreen() {
    return (require('../serviceDay/WaiterUnlockScreen') as typeof WaiterUnlockScreenModule)
      .WaiterUnlockScreen;
  },
  get WaiterFloorScreen() {
    return (require('../dineIn/WaiterFloorScreen') as typeof WaiterFloorScreenModule).WaiterFloorScreen;
  },
  get WaiterAlertsScreen() {
    return (require('../dineIn/WaiterAlertsScreen') as typeof WaiterAlertsScreenModule).WaiterAlertsScreen;
  },
  get ReservationsScreen() {
    return (require('../bookings/ReservationsScreen') as typeof ReservationsScreenModule).ReservationsScreen;
  },
  get FestivalOperatorApi() {
    return (require('../../services/festivalOperatorApi') as typeof FestivalOperatorApiModule)
      .FestivalOperatorApi;
  },
  get FestivalOperatorShell() {
    return (require('../festival/FestivalOperatorShell') as typeof FestivalOperatorShellModule)
      .FestivalOperatorShell;
  },
};

export type SignedInScreens = typeof signedInScreens;
