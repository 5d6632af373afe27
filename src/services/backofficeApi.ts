import { AppEnv } from '../config/appEnv';
import { Deal } from '../models/deal';
import { RestaurantOrder } from '../models/restaurantOrder';
import { asJsonList, extractJsonList, isJsonMap, jsonMember, type JsonMap } from '../utils/jsonParse';
import { RestaurantApiException } from './apiException';
import type { AuthStorage } from './authStorage';
import { HttpClientHelper, type HttpMethod } from './httpClientHelper';
import { idempotencyHeaders, type WriteOptions } from './idempotencyKeys';
import { servicePath, serviceUrl } from './serviceAddress';
import { signInMerchant } from './signIn';
import { applyUnauthorizedRule } from './sessionExpiry';

const LOGOUT_TIMEOUT_MS = 8_000;
const JSON_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
};

export interface BackofficeApiOptions {
  helper?: HttpClientHelper;
  /** How long sign-out waits for the service before the session is cleared anyway. */
  logoutTimeoutMs?: number;
}

/** The one order of an answer: "order", else "data", when an object; else the answer itself. */
function orderOf(answer: JsonMap): JsonMap {
  const order = jsonMember(answer, 'order');
  if (isJsonMap(order)) return order;
  const data = jsonMember(answer, 'data');
  return isJsonMap(data) ? data : answer;
}

/** The one deal of an answer: "deal" when an object, else the answer itself. */
function dealOf(answer: JsonMap): Deal {
  const deal = jsonMember(answer, 'deal');
  return Deal.fromJson(isJsonMap(deal) ? deal : answer);
}

function delay(ms: number): { done: Promise<void>; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const done = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return { done, cancel: () => clearTimeout(timer) };
}

/** The client of the backoffice service: merchant sign-in and sign-out, the restaurant's orders and deals. */
export class BackofficeApi {
  private readonly _storage: AuthStorage;
  private readonly _helper: HttpClientHelper;
  private readonly _logoutTimeoutMs: number;

  constructor(storage: AuthStorage, options: BackofficeApiOptions = {}) {
    this._storage = storage;
    this._helper = options.helper ?? new HttpClientHelper();
    this._logoutTimeoutMs = options.logoutTimeoutMs ?? LOGOUT_TIMEOUT_MS;
  }

  private get _base(): string {
    return AppEnv.backofficeBaseUrl;
  }

  private _uri(path: string, queryParameters?: Record<string, string>): string {
    return serviceUrl(this._base, path, queryParameters);
  }

  private get _headers(): Record<string, string> {
    const headers: Record<string, string> = { ...JSON_HEADERS };
    const token = this._storage.token;
    if (token) headers.Authorization = `Bearer ${token}`;
    const restaurantId = this._storage.restaurantId;
    if (restaurantId) headers['X-Backoffice-Id'] = restaurantId;
    return headers;
  }

  /** The order list of an answer: "orders", else "data" as a list, else the "orders" inside "data". */
  private _parseOrders(answer: JsonMap): RestaurantOrder[] {
    const data = jsonMember(answer, 'data');
    const orders = [
      jsonMember(answer, 'orders'),
      data,
      isJsonMap(data) ? jsonMember(data, 'orders') : undefined,
    ];
    return asJsonList(orders.find(Array.isArray)).map((order) => RestaurantOrder.fromJson(order));
  }

  private get _merchantId(): string {
    const id = this._storage.restaurantId?.trim();
    if (!id) throw new RestaurantApiException('Restaurant id is missing from session.');
    return id;
  }

  private async _throwHandled(error: unknown, startedUnder: number): Promise<never> {
    const mapped = this._helper.toApiException(error);
    throw await applyUnauthorizedRule(this._storage, mapped, startedUnder);
  }

  /** One endpoint call: the path (built inside the guard), the request, the decoded answer. */
  private async _call(
    method: HttpMethod,
    path: () => string,
    options: { query?: Record<string, string>; body?: string; headers?: Record<string, string> } = {},
  ): Promise<JsonMap> {
    const epoch = this._storage.sessionEpoch;
    try {
      const url = this._uri(path(), options.query);
      const headers = { ...this._headers, ...options.headers };
      const response = await this._helper.withTimeout(() =>
        this._helper.send(method, url, headers, options.body),
      );
      return this._helper.decode(response);
    } catch (error) {
      return this._throwHandled(error, epoch);
    }
  }

  /** Signs a restaurant staff member in and stores the session. */
  async login(email: string, password: string, slug: string): Promise<void> {
    return signInMerchant(this._storage, this._helper, email, password, slug);
  }

  /** Tells the service the session ends (waiting a few seconds at most) and clears it; never fails on the service. */
  async logout(): Promise<void> {
    const restaurantId = this._storage.restaurantId;
    if (restaurantId) {
      const limit = delay(this._logoutTimeoutMs);
      try {
        // What this device still holds for the services goes first, while the token is good.
        await Promise.race([this._storage.flushBeforeSessionEnds(), limit.done]);
        const url = this._uri(servicePath`/merchant/${restaurantId}/user/logout`);
        const headers = this._headers;
        const request = this._helper.withTimeout(() => this._helper.send('DELETE', url, headers));
        await Promise.race([request.catch(() => undefined), limit.done]);
      } catch {
        // The service's answer does not matter: the session ends on this device either way.
      } finally {
        limit.cancel();
      }
    }
    await this._storage.clear();
  }

  /**
   * The first page (50) of the restaurant's orders, in the service's order. Polls name the version
   * last read: while the list is unchanged the service answers 304, and this answers the very list it
   * answered before, without reading it again.
   */
  async fetchOrders(): Promise<RestaurantOrder[]> {
    const epoch = this._storage.sessionEpoch;
    try {
      const url = this._uri(servicePath`/merchant/${this._merchantId}/orders`, { page: '1', limit: '50' });
      return await this._helper.getUnlessUnchanged(url, this._headers, (answer) => this._parseOrders(answer));
    } catch (error) {
      return this._throwHandled(error, epoch);
    }
  }

  async fetchOrder(orderId: string): Promise<RestaurantOrder> {
    const answer = await this._call(
      'GET',
      () => servicePath`/merchant/${this._merchantId}/orders/${orderId}`,
    );
    return RestaurantOrder.fromJson(orderOf(answer));
  }

  async cancelOrder(orderId: string, write: WriteOptions = {}): Promise<void> {
    await this._call('POST', () => servicePath`/merchant/${this._merchantId}/orders/${orderId}/cancel`, {
      body: '{}',
      headers: idempotencyHeaders(write.idempotencyKey),
    });
  }

  /** Asks the platform to dispatch the order's delivery again. */
  async retriggerDelivery(orderId: string, write: WriteOptions = {}): Promise<void> {
    await this._call(
      'POST',
      () => servicePath`/merchant/${this._merchantId}/orders/${orderId}/retrigger-delivery`,
      { body: '{}', headers: idempotencyHeaders(write.idempotencyKey) },
    );
  }

  /** The restaurant's deals in the service's order; deals without an id are dropped. */
  async listDeals(): Promise<Deal[]> {
    const answer = await this._call('GET', () => servicePath`/merchant/${this._merchantId}/deals`);
    const deals = jsonMember(answer, 'deals');
    const list = Array.isArray(deals) ? asJsonList(deals) : extractJsonList(answer, ['deals', 'data']);
    return list.map((deal) => Deal.fromJson(deal)).filter((deal) => deal.id !== '');
  }

  /**
   * Creates a deal from the editor's payload. The idempotency key lets the service recognise a save
   * repeated after a lost answer, so a retry never makes a second deal.
   */
  async createDeal(payload: JsonMap, write: WriteOptions = {}): Promise<Deal> {
    const answer = await this._call('POST', () => servicePath`/merchant/${this._merchantId}/deals`, {
      body: JSON.stringify(payload),
      headers: idempotencyHeaders(write.idempotencyKey),
    });
    return dealOf(answer);
  }

  async updateDeal(id: string, payload: JsonMap, write: WriteOptions = {}): Promise<Deal> {
    const answer = await this._call('PUT', () => servicePath`/merchant/${this._merchantId}/deals/${id}`, {
      body: JSON.stringify(payload),
      headers: idempotencyHeaders(write.idempotencyKey),
    });
    return dealOf(answer);
  }

  async deactivateDeal(id: string, write: WriteOptions = {}): Promise<Deal> {
    const answer = await this._call(
      'PATCH',
      () => servicePath`/merchant/${this._merchantId}/deals/${id}/deactivate`,
      { headers: idempotencyHeaders(write.idempotencyKey) },
    );
    return dealOf(answer);
  }

  dispose(): void {
    this._helper.dispose();
  }
}
