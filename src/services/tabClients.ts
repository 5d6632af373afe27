import type { BackofficeApi } from './backofficeApi';
import type { FoodAdminApi } from './foodAdminApi';

/**
 * What the first tabs of the workspaces ask of their service: the kitchen board, the restaurant's
 * orders with their detail, and the rider's jobs with theirs. Screens take these (tests hand them
 * fakes), and a sign-in can start a tab's first read with the real client before the tab is drawn.
 */
export type KitchenClient = Pick<
  FoodAdminApi,
  'fetchKitchenOrders' | 'patchKitchenStatus' | 'serviceNow' | 'dispose'
>;

export type OrderDetailClient = Pick<
  BackofficeApi,
  'fetchOrder' | 'cancelOrder' | 'retriggerDelivery' | 'dispose'
>;

export type OrdersClient = Pick<BackofficeApi, 'fetchOrders'> & OrderDetailClient;

export type RiderJobDetailClient = Pick<
  FoodAdminApi,
  'fetchOwnDeliveryJob' | 'advanceOwnDeliveryJob' | 'postOwnDeliveryJobLocation' | 'dispose'
>;

export type RiderJobsClient = Pick<FoodAdminApi, 'fetchOwnDeliveryJobs'> & RiderJobDetailClient;
