// The records the substitute services keep in memory. Money is whole cents, instants are epoch
// milliseconds (written as ISO 8601 texts in answers), identifiers are texts.

export type StaffRole =
  | 'org_admin'
  | 'catalog_manager'
  | 'fulfillment_staff'
  | 'kitchen_staff'
  | 'waiter'
  | 'support_staff'
  | 'rider';

export interface RestaurantModules {
  lunch_mode: boolean;
  reservations: boolean;
  gifts: boolean;
  private_events: boolean;
  rescue_bags: boolean;
  deals: boolean;
  coupons: boolean;
  own_delivery_fleet: boolean;
}

export interface Restaurant {
  id: string;
  slug: string;
  name: string;
  country: string;
  currency: string;
  timezone: string;
  modules: RestaurantModules;
}

/**
 * staffByEmail matches the restaurant and the address, ignoring letter case, so the same address
 * can belong to separate users at two restaurants. Within one restaurant the user added to the map
 * first is the one found.
 */
export interface StaffUser {
  id: string;
  restaurantId: string;
  email: string;
  name: string;
  role: StaffRole;
  passwordHash: string;
}

export interface OrderLine {
  title: string;
  quantity: number;
  unitPriceCents: number;
}

export type FulfillmentMethod = 'delivery' | 'pickup';

export interface RestaurantOrder {
  /**
   * Deliveries look up the kitchen ticket of an order under this same id, so the order's ticket
   * must be stored with the order's id as its key.
   */
  id: string;
  restaurantId: string;
  status: string;
  fulfillmentMethod: FulfillmentMethod;
  customerName: string;
  customerEmail: string;
  customerPhone?: string;
  deliveryAddress?: string;
  lines: OrderLine[];
  notes?: string;
  createdAt: number;
  /** Set for deliveries; own-fleet deliveries follow their delivery job. */
  deliveryStatus?: string;
  deliveryDispatches: number;
}

export interface KitchenLine {
  title: string;
  quantity: number;
  notes?: string;
  modifiers: string[];
  voided: boolean;
  /** The dine-in check line this kitchen line was made from. */
  checkLineId?: string;
}

export interface KitchenTicket {
  id: string;
  restaurantId: string;
  status: string;
  lines: KitchenLine[];
  notes?: string;
  customerName?: string;
  receivedAt: number;
  /**
   * Must be written together with every status change. The stuck check measures the waiting time
   * from here, and status plus this instant tell one stuck episode from the next, so a stale value
   * would hide or invent an alert.
   */
  statusChangedAt: number;
  /** Raised by a waiter's "check with kitchen". */
  priority: 'normal' | 'rush';
  fulfillmentMethod: 'delivery' | 'pickup' | 'dine_in';
  /** The restaurant order this ticket prepares (not for dine-in waves). */
  orderId?: string;
  checkId?: string;
  /**
   * Copied from the table when the wave is sent, so relabelling the table later leaves tickets
   * already in the kitchen as they were.
   */
  tableLabel?: string;
}

export interface DiningTable {
  id: string;
  restaurantId: string;
  label: string;
  seats: number;
  area: string;
}

export interface ChosenOption {
  optionId: string;
  name: string;
  priceDeltaCents: number;
}

/**
 * A snapshot of the dish at sending time: name, options and unit price are copied, so a later menu
 * change does not alter the amount on the check.
 */
export interface CheckLine {
  id: string;
  menuItemId: string;
  name: string;
  qty: number;
  servingId?: string;
  servingLabel?: string;
  modifiers: ChosenOption[];
  notes?: string;
  /**
   * Price of one piece with its options included: the serving's price, or the dish's own when it
   * has no servings, plus each option's delta.
   */
  unitPriceCents: number;
  lineStatus: 'sent' | 'voided';
  voidReason?: string;
  voidedAt?: number;
  waveId: string;
  kitchenOrderId: string;
}

export interface CheckWave {
  id: string;
  number: number;
  kitchenOrderId: string;
  sentAt: number;
  sentBy: string;
  /**
   * Summed once when the wave is sent. Voiding a line leaves it alone, so a wave sent at 2600
   * still reads 2600 after a 600 line is voided; the current amount comes from lineTotalCents over
   * the lines.
   */
  totalCents: number;
}

export interface DineInCheck {
  id: string;
  restaurantId: string;
  tableId: string;
  guestCount: number;
  source: 'waiter' | 'guest_qr';
  /**
   * At most one check per table is open at a time: openCheck refuses a second, and closing the
   * check frees the table.
   */
  status: 'open' | 'closed';
  openedAt: number;
  openedBy: string;
  closedAt?: number;
  lines: CheckLine[];
  waves: CheckWave[];
}

export interface WaiterAlert {
  id: string;
  restaurantId: string;
  /**
   * Decides which answers fit: 'ready_pickup' can be handed out, types beginning with 'stuck' can
   * be checked with the kitchen, and acknowledging works for either.
   */
  alertType: string;
  kitchenOrderId: string;
  /** The ticket status that made the ticket stuck (stuck alerts only). */
  stuckStatus?: string;
  /** When the ticket entered that status (stuck alerts only). */
  stuckSince?: number;
  tableLabel?: string;
  message: string;
  /**
   * For a stuck alert this is the moment the ticket crossed the limit, not the moment of the read
   * that raised it: a status held since 1000 with a limit of 600 gives 1600.
   */
  createdAt: number;
  state: 'open' | 'closed';
  /**
   * Hides the alert without closing it; it shows again once the clock reaches this instant.
   */
  snoozedUntil?: number;
  closedAt?: number;
  closedBy?: string;
  /**
   * The waiter's action, or 'resolved' when the ticket moved on by itself; in that case closedBy
   * stays undefined.
   */
  closedWith?: string;
}

export interface ServingOption {
  id: string;
  label: string;
  /**
   * Replaces the dish's own price instead of being added to it.
   */
  priceCents: number;
}

export interface MenuOption {
  id: string;
  name: string;
  priceDeltaCents: number;
}

export interface ModifierGroup {
  id: string;
  name: string;
  /**
   * At least one option of the group must be chosen. Combined with multiSelect false this means
   * exactly one.
   */
  required: boolean;
  multiSelect: boolean;
  options: MenuOption[];
}

export interface MenuCategory {
  id: string;
  restaurantId: string;
  name: string;
  position: number;
}

export interface MenuItem {
  id: string;
  restaurantId: string;
  categoryId: string;
  name: string;
  description: string;
  priceCents: number;
  available: boolean;
  onlineOrderable: boolean;
  /**
   * When this is not empty, a wave line must name a serving, and the dish's own price is not used.
   */
  servings: ServingOption[];
  modifierGroups: ModifierGroup[];
}

export type ServiceDayStatus = 'pending' | 'active';

export interface ServiceDay {
  id: string;
  restaurantId: string;
  serviceDate: string;
  timezone: string;
  status: ServiceDayStatus;
  source: 'system' | 'manager';
  dayCode: string;
  createdBy?: string;
  createdAt: number;
  activatedAt?: number;
}

/** A staff member's unlock of the floor for one service day. */
export interface WaiterUnlock {
  serviceDayId: string;
  userId: string;
  /** The day code was right and an e-mail code is on its way, or the floor is open. */
  state: 'locked' | 'code_sent' | 'unlocked';
  wrongDayCodes: number;
  lockedUntil?: number;
  unlockedAt?: number;
}

export interface DealRecord {
  id: string;
  restaurantId: string;
  name: string;
  description: string | null;
  dealType: 'percent_off' | 'fixed_price' | 'buy_x_get_y';
  config: {
    percent?: number;
    priceCents?: number | null;
    buyQty?: number;
    getQty?: number;
    getPercentOff?: number;
    menuItemIds: string[];
    categoryIds: string[];
  };
  channels: string[];
  schedule: { days: number[]; startTime: string | null; endTime: string | null } | null;
  active: boolean;
  badge?: string;
  position: number;
  createdAt: number;
  updatedAt: number;
}

export interface CateringQuote {
  round: number;
  totalCents: number;
  depositCents: number;
  packageSummary: string | null;
  packageId: string | null;
  sentAt: number;
}

export interface CateringCounter {
  /**
   * 'pending' is the one value that can still be answered; a new quote turns it into 'superseded',
   * declining the invitation into 'rejected'.
   */
  status: 'pending' | 'accepted' | 'rejected' | 'superseded';
  totalCents: number;
  message?: string;
  createdAt: number;
}

export interface CateringInvitation {
  id: string;
  restaurantId: string;
  status: 'open' | 'quoted' | 'accepted' | 'declined';
  referenceCode: string;
  eventAt: number;
  guestCount: number;
  customerName: string;
  customerEmail: string;
  occasion: string;
  notes?: string;
  seedPackageId?: string;
  quotes: CateringQuote[];
  counter?: CateringCounter;
  maxQuoteRounds: number;
  createdAt: number;
}

export interface Reservation {
  id: string;
  restaurantId: string;
  guestName: string;
  partySize: number;
  startsAt: number;
  status: string;
  notes?: string;
  checkedInAt?: number;
}

export interface RiderPosition {
  lat: number;
  lng: number;
  accuracy: number;
  heading?: number;
  recordedAt: string;
  receivedAt: number;
}

export type DeliveryJobStatus = 'assigned' | 'picked_up' | 'out_for_delivery' | 'delivered' | 'cancelled';

export interface DeliveryJob {
  id: string;
  restaurantId: string;
  orderId: string;
  riderUserId: string;
  status: DeliveryJobStatus;
  customerName: string;
  customerPhone: string;
  destinationLabel: string;
  deliveryNotes?: string;
  shippingFeeCents: number;
  createdAt: number;
  assignedAt: number;
  pickedUpAt?: number;
  outForDeliveryAt?: number;
  deliveredAt?: number;
  /**
   * Oldest first; recordPosition appends at the end and trims from the front.
   */
  positions: RiderPosition[];
}

export interface Gift {
  id: string;
  restaurantId: string;
  code: string;
  status: string;
  recipientName: string;
  senderName: string;
  message?: string;
  amountCents: number;
  createdAt: number;
}

export interface EventPackage {
  id: string;
  restaurantId: string;
  title: string;
  includesText: string;
  priceCents: number;
  pricing: 'per_guest' | 'flat';
  minGuests: number;
  maxGuests: number;
}

export interface LunchDish {
  name: string;
  description: string;
  priceCents: number;
  diet: string[];
}

export interface LunchDay {
  date: string;
  weekday: string;
  dishes: LunchDish[];
}

export interface LunchWeek {
  restaurantId: string;
  weekStart: string;
  servedFrom: string;
  servedUntil: string;
  days: LunchDay[];
}

export interface Festival {
  id: string;
  title: string;
  country: string;
  currency: string;
  timezone: string;
  venue: string;
}

export interface FestivalStall {
  id: string;
  festivalId: string;
  slug: string;
  name: string;
  codePrefix: string;
}

export interface FestivalOperator {
  id: string;
  email: string;
  name: string;
  passwordHash: string;
  stallIds: string[];
}

export type FestivalOrderStatus = 'confirmed' | 'preparing' | 'ready' | 'picked_up' | 'cancelled';

export interface FestivalOrder {
  id: string;
  stallId: string;
  orderCode: string;
  referenceCode: string;
  status: FestivalOrderStatus;
  pickupMode: 'asap' | 'scheduled';
  scheduledPickupAt?: number;
  queueNumber: number;
  customerNotes?: string;
  lines: { name: string; quantity: number }[];
  createdAt: number;
  pickedUpAt?: number;
}
