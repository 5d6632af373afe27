/**
 * What the app draws once someone is signed in, kept apart from start-up and the login screen: the
 * session's dialog host and push stack, the screens and views of the home shell's signed-in branches,
 * and the three service clients they read with (see `lazyServiceClients`).
 * The web build loads it as a chunk of its own (`signedInScreensLoader`).
 */
export { BackofficeApi } from '../../services/backofficeApi';
export { FestivalOperatorApi } from '../../services/festivalOperatorApi';
export { FoodAdminApi } from '../../services/foodAdminApi';
export { ScreenStackNavigator } from '../../navigation/ScreenStack';
export { DialogProvider } from '../../widgets/DialogHost';
export { KeptAliveTabs } from '../../widgets/KeptAliveTabs';
export { WorkspaceNavigationBar } from '../../widgets/WorkspaceNavigationBar';
export { ReservationsScreen } from '../bookings/ReservationsScreen';
export { FestivalOperatorShell } from '../festival/FestivalOperatorShell';
export { KitchenScreen } from '../kitchen/KitchenScreen';
export { MoreScreen } from './MoreScreen';
export { OrdersScreen } from '../orders/OrdersScreen';
export { RiderJobsScreen } from '../delivery/RiderJobsScreen';
export { WaiterAlertsScreen } from '../dineIn/WaiterAlertsScreen';
export { WaiterFloorScreen } from '../dineIn/WaiterFloorScreen';
export { WaiterUnlockScreen } from '../serviceDay/WaiterUnlockScreen';
