import { AppEnv } from '../config/appEnv';
import type { EventPackage } from '../models/eventPackage';
import { EventRfqInvitation, type EventRfqQuotePayload } from '../models/eventRfq';
import { Gift } from '../models/gift';
import { KitchenOrder } from '../models/kitchenOrder';
import { MenuItem } from '../models/menuItem';
import { OwnDeliveryJob } from '../models/ownDeliveryJob';
import { Reservation } from '../models/reservation';
import { RestaurantModules } from '../models/restaurantModules';
import {
  asJsonList,
  asJsonMap,
  extractJsonList,
  isJsonMap,
  jsonMember,
  type JsonMap,
} from '../utils/jsonParse';
import { RestaurantApiException } from './apiException';
import type { AuthStorage } from './authStorage';
import { HttpClientHelper, type HttpMethod } from './httpClientHelper';
import { idempotencyHeaders, type WriteOptions } from './idempotencyKeys';
import { foodAdminHeaders, foodAdminUrl } from './foodAdminRequests';
import { encodePathSegment, servicePath } from './serviceAddress';
import { applyUnauthorizedRule } from './sessionExpiry';

/** The most bookings one request asks for; the app does not page. */
const RESERVATIONS_LIMIT = 200;

const SLUG_MISSING_MESSAGE = 'Restaurant slug is required. Sign in again with a storefront slug.';

export interface FoodAdminApiOptions {
  helper?: HttpClientHelper;
}

/** How a waiter answers an alert. */
export type DineInAlertAction = 'acknowledge' | 'handed_out' | 'check_with_kitchen';

/** One line of a dine-in wave as the service takes it; the service prices the wave itself. */
export interface DineInWaveLine {
  menuItemId: string;
  qty: number;
  modifiers: { optionId: unknown; name: unknown; priceDeltaCents: unknown }[];
  servingId?: string;
  notes?: string;
}

/** A wave line on the wire, keys in the service's order; no serving or a blank remark leaves its key out. */
function waveLineJson(line: DineInWaveLine): JsonMap {
  const json: JsonMap = {
    menuItemId: line.menuItemId,
    qty: line.qty,
    modifiers: line.modifiers.map(({ optionId, name, priceDeltaCents }) => ({
      optionId,
      name,
      priceDeltaCents,
    })),
  };
  if (line.servingId) json.servingId = line.servingId;
  const notes = line.notes?.trim();
  if (notes) json.notes = notes;
  return json;
}

/** What an admin call may add to its request besides the body. */
interface AdminCallOptions {
  query?: Record<string, string>;
  headers?: Record<string, string>;
}

/** The answer's "data" when it is an object, otherwise the whole answer. */
function dataObjectOr(answer: JsonMap): JsonMap {
  const data = jsonMember(answer, 'data');
  return isJsonMap(data) ? data : answer;
}

/** The objects of the answer's "data" when it is a list; no other key is consulted. */
function dataList(answer: JsonMap): JsonMap[] {
  return asJsonList(jsonMember(answer, 'data'));
}

function hasKey(object: JsonMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

function hasValue(object: JsonMap, key: string): boolean {
  return jsonMember(object, key) !== undefined;
}

/**
 * The client of the food administration service: the restaurant record with its modules, and every
 * restaurant-scoped admin endpoint (kitchen, dine-in, service day and waiter unlock).
 */
export class FoodAdminApi {
  private readonly _storage: AuthStorage;
  private readonly _helper: HttpClientHelper;
  /** The kitchen tickets answered last, as read. */
  private _kitchenOrders: readonly KitchenOrder[] = [];

  constructor(storage: AuthStorage, options: FoodAdminApiOptions = {}) {
    this._storage = storage;
    this._helper = options.helper ?? new HttpClientHelper();
  }

  private get _base(): string {
    return AppEnv.foodV1BaseUrl;
  }

  private get _slug(): string {
    const slug = this._storage.restaurantSlug?.trim();
    if (!slug) throw new RestaurantApiException(SLUG_MISSING_MESSAGE);
    return slug;
  }

  private _adminUri(path: string, queryParameters?: Record<string, string>): string {
    return foodAdminUrl(this._slug, path, queryParameters);
  }

  private _headers(options: { jsonBody?: boolean } = {}): Record<string, string> {
    return foodAdminHeaders(this._storage.token, options);
  }

  /** `startedUnder` is the session epoch the request was sent under; absent, a 401 never ends it. */
  private async _throwHandled(error: unknown, startedUnder?: number): Promise<never> {
    const mapped = this._helper.toApiException(error);
    if (startedUnder === undefined) throw mapped;
    throw await applyUnauthorizedRule(this._storage, mapped, startedUnder);
  }

  /** Sends one request and answers the decoded answer object; failures are not handled here. */
  private async _exchange(
    method: HttpMethod,
    url: string,
    body?: JsonMap,
    extraHeaders?: Record<string, string>,
  ): Promise<JsonMap> {
    const headers = { ...this._headers({ jsonBody: body !== undefined }), ...extraHeaders };
    const text = body === undefined ? undefined : JSON.stringify(body);
    const response = await this._helper.withTimeout(() => this._helper.send(method, url, headers, text));
    return this._helper.decode(response);
  }

  /** One admin endpoint call: the address is built inside the guard, so a missing slug is handled too. */
  private async _admin(
    method: HttpMethod,
    path: () => string,
    body?: JsonMap,
    options: AdminCallOptions = {},
  ): Promise<JsonMap> {
    const epoch = this._storage.sessionEpoch;
    try {
      return await this._exchange(method, this._adminUri(path(), options.query), body, options.headers);
    } catch (error) {
      return this._throwHandled(error, epoch);
    }
  }

  /**
   * A GET of an admin list that names the version read last (see `getUnlessUnchanged`): while the
   * service's list is unchanged, it answers the very value it answered before, without reading it.
   */
  private async _adminUnlessUnchanged<T>(path: string, read: (answer: JsonMap) => T): Promise<T> {
    const epoch = this._storage.sessionEpoch;
    try {
      return await this._helper.getUnlessUnchanged(this._adminUri(path), this._headers(), read);
    } catch (error) {
      return this._throwHandled(error, epoch);
    }
  }

  /**
   * Loads the restaurant record and stores its modules and market context, unless the session it was
   * asked for has ended meanwhile. A 401 here only reaches the caller: it never ends the session.
   */
  async refreshRestaurantModules(): Promise<RestaurantModules> {
    const epoch = this._storage.sessionEpoch;
    try {
      const answer = await this._exchange(
        'GET',
        `${this._base}/restaurants/${encodePathSegment(this._slug)}`,
      );
      const record = asJsonMap(jsonMember(answer, 'data') ?? answer);
      const modules = RestaurantModules.fromRestaurantPayload(record);
      await this._storage.saveMarketContextFromPayload(record, epoch);
      await this._storage.saveModules(modules, epoch);
      return modules;
    } catch (error) {
      return this._throwHandled(error);
    }
  }

  /** The service's time now, as its answers to this client tell it. */
  serviceNow(): number {
    return this._helper.serviceClock.now();
  }

  /**
   * The kitchen tickets. Polls name the version last read: while the service's list is unchanged it
   * answers 304 and this answers the very list it answered before (the same array), read once; when
   * it changed, the tickets that did not are taken from the list answered before, unread.
   */
  async fetchKitchenOrders(): Promise<KitchenOrder[]> {
    const orders = await this._adminUnlessUnchanged('/kitchen-orders', (answer) =>
      KitchenOrder.fromJsonList(extractJsonList(answer), this._kitchenOrders),
    );
    this._kitchenOrders = orders;
    return orders;
  }

  async patchKitchenStatus(orderId: string, status: string, write: WriteOptions = {}): Promise<void> {
    const path = () => servicePath`/orders/${orderId}/kitchen-status`;
    await this._admin('PATCH', path, { status }, { headers: idempotencyHeaders(write.idempotencyKey) });
  }

  /** The floor's tables; while they are unchanged, the very list answered before. */
  async fetchDineInTables(): Promise<JsonMap[]> {
    return this._adminUnlessUnchanged('/dine-in/tables', (answer) =>
      extractJsonList(answer, ['data', 'tables', 'items']),
    );
  }

  async fetchDineInMenu(): Promise<JsonMap[]> {
    return dataList(await this._admin('GET', () => '/dine-in/menu'));
  }

  async fetchDineInCheck(checkId: string): Promise<JsonMap> {
    return dataObjectOr(await this._admin('GET', () => servicePath`/dine-in/checks/${checkId}`));
  }

  /** Opens a check for a free table; the answer is the new check. */
  async openDineInCheck(tableId: string, guestCount: number, write: WriteOptions = {}): Promise<JsonMap> {
    const body = { tableId: String(tableId), guestCount: Math.trunc(guestCount) };
    return dataObjectOr(
      await this._admin('POST', () => '/dine-in/checks', body, {
        headers: idempotencyHeaders(write.idempotencyKey),
      }),
    );
  }

  /**
   * Sends one wave of lines to the kitchen. With an idempotency key, a repeat of a send whose answer
   * was lost answers the first send's answer instead of a second kitchen ticket.
   */
  async sendDineInWave(
    checkId: string,
    lines: readonly DineInWaveLine[],
    write: WriteOptions = {},
  ): Promise<JsonMap> {
    const body = { lines: lines.map(waveLineJson) };
    const path = () => servicePath`/dine-in/checks/${checkId}/send`;
    return dataObjectOr(
      await this._admin('POST', path, body, { headers: idempotencyHeaders(write.idempotencyKey) }),
    );
  }

  async voidDineInItem(
    checkId: string,
    itemId: string,
    reason: string,
    write: WriteOptions = {},
  ): Promise<void> {
    const path = () => servicePath`/dine-in/checks/${checkId}/items/${itemId}/void`;
    await this._admin('POST', path, { reason }, { headers: idempotencyHeaders(write.idempotencyKey) });
  }

  async closeDineInCheck(checkId: string, write: WriteOptions = {}): Promise<void> {
    await this._admin(
      'POST',
      () => servicePath`/dine-in/checks/${checkId}/close`,
      {},
      { headers: idempotencyHeaders(write.idempotencyKey) },
    );
  }

  /** The open waiter alerts; while they are unchanged, the very list answered before. */
  async fetchDineInAlerts(): Promise<JsonMap[]> {
    return this._adminUnlessUnchanged('/dine-in/alerts', dataList);
  }

  async ackDineInAlert(alertId: string, action: DineInAlertAction, write: WriteOptions = {}): Promise<void> {
    await this._admin(
      'POST',
      () => servicePath`/dine-in/alerts/${alertId}/ack`,
      { action },
      { headers: idempotencyHeaders(write.idempotencyKey) },
    );
  }

  /** Today's service day, or undefined when the restaurant has none yet. */
  async fetchServiceDayToday(): Promise<JsonMap | undefined> {
    const data = jsonMember(await this._admin('GET', () => '/service-day/today'), 'data');
    return data === undefined ? undefined : FoodAdminApi._unwrapServiceDayPayload(data);
  }

  /** Creates today's day code; the service e-mails the manager the code that activates it. */
  async generateServiceDay(): Promise<JsonMap> {
    return FoodAdminApi._serviceDayOfAction(await this._admin('POST', () => '/service-day/generate', {}));
  }

  async activateServiceDay(otp: string): Promise<JsonMap> {
    const body = { otp: otp.trim() };
    return FoodAdminApi._serviceDayOfAction(await this._admin('POST', () => '/service-day/activate', body));
  }

  async resendServiceDayActivationOtp(): Promise<JsonMap> {
    return dataObjectOr(await this._admin('POST', () => '/service-day/resend-activation-otp', {}));
  }

  /** Whether this waiter's floor is unlocked today ("unlocked"). */
  async fetchUnlockStatus(): Promise<JsonMap> {
    return dataObjectOr(await this._admin('GET', () => '/service-day/unlock-status'));
  }

  /** The first unlock step; the service then e-mails the waiter a code unless already unlocked. */
  async requestUnlock(dayCode: string): Promise<JsonMap> {
    return dataObjectOr(await this._admin('POST', () => '/service-day/unlock', { dayCode }));
  }

  async verifyUnlock(otp: string): Promise<JsonMap> {
    return dataObjectOr(await this._admin('POST', () => '/service-day/unlock/verify', { otp }));
  }

  async resendUnlockOtp(): Promise<void> {
    await this._admin('POST', () => '/service-day/unlock/resend-otp', {});
  }

  // Catering invitations, reservations, gifts, event packages and the lunch week.

  /** The restaurant's invitations to quote, in the order sent. */
  async fetchEventRfqInvitations(): Promise<EventRfqInvitation[]> {
    const answer = await this._admin('GET', () => '/event-rfq/invitations');
    const invitations = jsonMember(dataObjectOr(answer), 'invitations');
    const list = Array.isArray(invitations)
      ? asJsonList(invitations)
      : extractJsonList(answer, ['invitations', 'data']);
    return list.map((invitation) => EventRfqInvitation.fromJson(invitation));
  }

  /** One invitation with its request and seed package, as the answer's object. */
  async fetchEventRfqInvitation(invitationId: string): Promise<JsonMap> {
    return dataObjectOr(await this._admin('GET', () => servicePath`/event-rfq/invitations/${invitationId}`));
  }

  /**
   * Sends a quote (or a revised one). With an idempotency key, a repeat of a quote whose answer was
   * lost is recognised by the service and uses up no second round.
   */
  async quoteEventRfq(
    invitationId: string,
    payload: EventRfqQuotePayload,
    write: WriteOptions = {},
  ): Promise<void> {
    const body: JsonMap = {
      totalCents: payload.totalCents,
      depositCents: payload.depositCents,
      packageSummary: payload.packageSummary,
      packageId: payload.packageId ?? null,
    };
    const path = () => servicePath`/event-rfq/invitations/${invitationId}/quote`;
    await this._admin('POST', path, body, { headers: idempotencyHeaders(write.idempotencyKey) });
  }

  async declineEventRfq(invitationId: string, write: WriteOptions = {}): Promise<void> {
    const path = () => servicePath`/event-rfq/invitations/${invitationId}/decline`;
    await this._admin('POST', path, {}, { headers: idempotencyHeaders(write.idempotencyKey) });
  }

  async acceptEventRfqCounter(invitationId: string, write: WriteOptions = {}): Promise<void> {
    const path = () => servicePath`/event-rfq/invitations/${invitationId}/counter/accept`;
    await this._admin('POST', path, {}, { headers: idempotencyHeaders(write.idempotencyKey) });
  }

  async rejectEventRfqCounter(invitationId: string, write: WriteOptions = {}): Promise<void> {
    const path = () => servicePath`/event-rfq/invitations/${invitationId}/counter/reject`;
    await this._admin('POST', path, {}, { headers: idempotencyHeaders(write.idempotencyKey) });
  }

  /** At most 200 bookings, in the service's order; `from` and `to` bound their start when given. */
  async fetchReservations(window: { from?: string; to?: string } = {}): Promise<Reservation[]> {
    const query: Record<string, string> = {};
    if (window.from) query.from = window.from;
    if (window.to) query.to = window.to;
    query.limit = String(RESERVATIONS_LIMIT);
    const answer = await this._admin('GET', () => '/reservations', undefined, { query });
    return extractJsonList(answer, ['data', 'reservations']).map((json) => Reservation.fromJson(json));
  }

  async checkInReservation(id: string, write: WriteOptions = {}): Promise<void> {
    await this._admin('POST', () => servicePath`/reservations/${id}/check-in`, undefined, {
      headers: idempotencyHeaders(write.idempotencyKey),
    });
  }

  async fetchGifts(): Promise<Gift[]> {
    const answer = await this._admin('GET', () => '/gifts');
    return extractJsonList(answer, ['data', 'gifts']).map((json) => Gift.fromJson(json));
  }

  async fetchEventPackages(): Promise<EventPackage[]> {
    return extractJsonList(await this._admin('GET', () => '/event-packages'), ['data', 'packages', 'items']);
  }

  /**
   * The lunch week, or undefined when the restaurant has none to show: every failure but a 401 (which
   * ends the session as usual) reads as no week.
   */
  async fetchLunchWeek(): Promise<JsonMap | undefined> {
    try {
      return dataObjectOr(await this._admin('GET', () => '/lunch-week'));
    } catch (error) {
      if (error instanceof RestaurantApiException && error.statusCode === 401) throw error;
      return undefined;
    }
  }

  // Own-fleet delivery: the signed-in rider's jobs and the rider's position.

  /** The rider's delivery jobs; while they are unchanged, the very list answered before. */
  async fetchOwnDeliveryJobs(): Promise<OwnDeliveryJob[]> {
    return this._adminUnlessUnchanged('/own-delivery/jobs', (answer) => {
      const data = jsonMember(answer, 'data');
      const list = Array.isArray(data) ? asJsonList(data) : extractJsonList(answer, ['data', 'jobs']);
      return list.map((job) => OwnDeliveryJob.fromJson(job));
    });
  }

  /** One job; an answer that holds no job id fails with "Delivery job not found.". */
  async fetchOwnDeliveryJob(jobId: string): Promise<OwnDeliveryJob> {
    const answer = await this._admin('GET', () => servicePath`/own-delivery/jobs/${jobId}`);
    const job = OwnDeliveryJob.fromJson(asJsonMap(jsonMember(answer, 'data') ?? answer));
    if (!job.id) throw new RestaurantApiException('Delivery job not found.');
    return job;
  }

  /**
   * Moves a job to `status`; an answer without a job stands for the job with that status alone.
   */
  async advanceOwnDeliveryJob(
    jobId: string,
    status: string,
    write: WriteOptions = {},
  ): Promise<OwnDeliveryJob> {
    const path = () => servicePath`/own-delivery/jobs/${jobId}/advance`;
    const answer = await this._admin(
      'POST',
      path,
      { status },
      { headers: idempotencyHeaders(write.idempotencyKey) },
    );
    const record = asJsonMap(jsonMember(answer, 'data') ?? answer);
    const job = OwnDeliveryJob.fromJson(record);
    return job.id ? job : new OwnDeliveryJob({ id: jobId, status });
  }

  /**
   * Shares the rider's position for a job; `heading` is left out when not given. A 401 here only
   * reaches the caller: a rider's session never ends over a position.
   */
  async postOwnDeliveryJobLocation(
    jobId: string,
    lat: number,
    lng: number,
    accuracy: number,
    heading?: number,
  ): Promise<void> {
    try {
      const url = this._adminUri(servicePath`/own-delivery/jobs/${jobId}/location`);
      const body: JsonMap = { lat, lng, accuracy };
      if (heading !== undefined) body.heading = heading;
      body.recordedAt = new Date().toISOString();
      await this._exchange('POST', url, body);
    } catch (error) {
      return this._throwHandled(error);
    }
  }

  // The menu: items and categories, as the menu screen and the deal editor read them.

  /** The restaurant's menu items in the service's order; a 404 is an error. */
  async fetchMenuItems(): Promise<MenuItem[]> {
    const answer = await this._admin('GET', () => '/menu-items');
    const data = jsonMember(answer, 'data');
    const list = Array.isArray(data)
      ? asJsonList(data)
      : extractJsonList(answer, ['data', 'items', 'menuItems']);
    return list.map((item) => MenuItem.fromJson(item));
  }

  /** The menu categories as plain objects; a restaurant without a category list (404) has none. */
  async fetchMenuCategories(): Promise<JsonMap[]> {
    const epoch = this._storage.sessionEpoch;
    try {
      const url = this._adminUri('/menu-categories');
      const headers = this._headers();
      const response = await this._helper.withTimeout(() => this._helper.send('GET', url, headers));
      const answer = this._helper.decode(response, { allowNotFoundEmpty: true });
      const data = jsonMember(answer, 'data');
      return Array.isArray(data) ? asJsonList(data) : extractJsonList(answer, ['data', 'categories']);
    } catch (error) {
      if (error instanceof RestaurantApiException && error.statusCode === 404) return [];
      return this._throwHandled(error, epoch);
    }
  }

  dispose(): void {
    this._helper.dispose();
  }

  /**
   * The service day inside an answer's payload: its "serviceDay" (or "service_day") completed with the
   * service date and zone sent beside it, or the payload itself when it reads as a service day.
   */
  private static _unwrapServiceDayPayload(payload: unknown): JsonMap | undefined {
    if (!isJsonMap(payload)) return undefined;
    const outer = payload;
    const inner = jsonMember(outer, 'serviceDay') ?? jsonMember(outer, 'service_day');
    if (inner === undefined) {
      if (hasKey(outer, 'serviceDay') || hasKey(outer, 'service_day')) return undefined;
      return hasValue(outer, 'status') || hasValue(outer, 'id') ? outer : undefined;
    }
    if (!isJsonMap(inner)) return undefined;
    const day: JsonMap = { ...inner };
    if (!hasValue(inner, 'serviceDate') && hasValue(outer, 'serviceDate'))
      day.serviceDate = outer.serviceDate;
    if (!hasValue(inner, 'service_date') && hasValue(outer, 'service_date'))
      day.serviceDate = outer.service_date;
    if (!hasValue(inner, 'timezone') && hasValue(outer, 'timezone')) day.timezone = outer.timezone;
    return day;
  }

  /** The service day an action answered with; the answer's object itself when it holds none. */
  private static _serviceDayOfAction(answer: JsonMap): JsonMap {
    const data = jsonMember(answer, 'data');
    return FoodAdminApi._unwrapServiceDayPayload(data ?? answer) ?? dataObjectOr(answer);
  }
}
