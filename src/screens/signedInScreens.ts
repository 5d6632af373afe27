/**
 * What the app draws once someone is signed in, kept apart from start-up and the login screen: the
 * session's dialog host and push stack, and the screens and views of the home shell's signed-in
 * branches. The web build loads it as a chunk of its own (`signedInScreensLoader`).
 */
export { ScreenStackNavigator } from '../navigation/ScreenStack';
export { DialogProvider } from '../widgets/DialogHost';
export { KeptAliveTabs } from '../widgets/KeptAliveTabs';
export { WorkspaceNavigationBar } from '../widgets/WorkspaceNavigationBar';
export { FestivalOperatorShell } from './FestivalOperatorShell';
export { KitchenScreen } from './KitchenScreen';
export { MoreScreen } from './MoreScreen';
export { OrdersScreen } from './OrdersScreen';
export { ReservationsScreen } from './ReservationsScreen';
export { RiderJobsScreen } from './RiderJobsScreen';
export { WaiterAlertsScreen } from './WaiterAlertsScreen';
export { WaiterFloorScreen } from './dineIn/WaiterFloorScreen';
export { WaiterUnlockScreen } from './WaiterUnlockScreen';
