import { AppEnv } from '../config/appEnv';
import { FestivalOperatorOrder } from '../models/festivalOperatorOrder';
import { asJsonList, asJsonMap, jsonMember, type JsonMap } from '../utils/jsonParse';
import type { AuthStorage } from './authStorage';
import { idempotencyHeaders, type WriteOptions } from './idempotencyKeys';
import { HttpClientHelper, type HttpMethod, type HttpResponse } from './httpClientHelper';
import { servicePath, serviceUrl } from './serviceAddress';
import { signInFestivalOperator } from './signIn';

export interface FestivalOperatorApiOptions {
  helper?: HttpClientHelper;
}

/** The payload of an answer: its "data" when present, else the answer itself, as an object. */
function payloadOf(answer: JsonMap): JsonMap {
  return asJsonMap(jsonMember(answer, 'data') ?? answer);
}

/** The order of a verify or status answer: the payload's "order" when present, else the payload. */
function orderOf(answer: JsonMap): FestivalOperatorOrder {
  const payload = payloadOf(answer);
  return FestivalOperatorOrder.fromJson(asJsonMap(jsonMember(payload, 'order') ?? payload));
}

/** The client of the festival operator service: operator sign-in and sign-out, stall orders, hand-offs. */
export class FestivalOperatorApi {
  private readonly _storage: AuthStorage;
  private readonly _helper: HttpClientHelper;

  constructor(storage: AuthStorage, options: FestivalOperatorApiOptions = {}) {
    this._storage = storage;
    this._helper = options.helper ?? new HttpClientHelper();
  }

  private get _base(): string {
    return AppEnv.festivalOperatorBaseUrl;
  }

  private _uri(path: string): string {
    return serviceUrl(this._base, path);
  }

  private _headers(options: { withAuth?: boolean } = {}): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    const token = this._storage.festivalOperatorToken;
    if ((options.withAuth ?? true) && token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  private _decodeResponse(response: HttpResponse): JsonMap {
    return this._helper.decode(response);
  }

  private async _send(
    method: HttpMethod,
    path: string,
    options: { body?: JsonMap; withAuth?: boolean; idempotencyKey?: string } = {},
  ): Promise<HttpResponse> {
    const url = this._uri(path);
    const headers = {
      ...this._headers({ withAuth: options.withAuth }),
      ...idempotencyHeaders(options.idempotencyKey),
    };
    const body = options.body === undefined ? undefined : JSON.stringify(options.body);
    return this._helper.withTimeout(() => this._helper.send(method, url, headers, body));
  }

  /**
   * One endpoint call. A 401 is an ordinary error here: the operator stays signed in and the screen
   * shows the service's message.
   */
  private async _call(
    method: HttpMethod,
    path: () => string,
    body?: JsonMap,
    write: WriteOptions = {},
  ): Promise<JsonMap> {
    try {
      return this._decodeResponse(
        await this._send(method, path(), { body, idempotencyKey: write.idempotencyKey }),
      );
    } catch (error) {
      throw this._helper.toApiException(error);
    }
  }

  /** Signs a stall operator in and stores the festival session; the stall slug is optional. */
  async login(email: string, password: string, popupSlug?: string): Promise<void> {
    return signInFestivalOperator(this._storage, this._helper, email, password, popupSlug);
  }

  /** Tells the service the session ends (up to the request time limit) and clears it; never fails on the service. */
  async logout(): Promise<void> {
    try {
      await this._send('POST', '/logout');
    } catch {
      // The service's answer does not matter: the session ends on this device either way.
    }
    await this._storage.clear();
  }

  /** The stall's orders in the service's order. */
  async fetchOrders(): Promise<FestivalOperatorOrder[]> {
    const payload = payloadOf(await this._call('GET', () => '/orders'));
    const orders = jsonMember(payload, 'orders');
    return Array.isArray(orders)
      ? asJsonList(orders).map((order) => FestivalOperatorOrder.fromJson(order))
      : [];
  }

  /**
   * Checks a guest's hand-off by the scanned token or the typed order code and, when asked, confirms
   * the pick-up in the same request.
   */
  async verifyHandoff(
    orderCode: string,
    options: { token?: string; confirmPickup?: boolean } & WriteOptions = {},
  ): Promise<FestivalOperatorOrder> {
    const body: JsonMap = {};
    if (options.token) body.token = options.token;
    if (orderCode) body.orderCode = orderCode;
    body.confirmPickup = options.confirmPickup ?? false;
    const write = options.confirmPickup ? { idempotencyKey: options.idempotencyKey } : {};
    return orderOf(await this._call('POST', () => '/handoff/verify', body, write));
  }

  async patchStatus(
    orderId: string,
    status: string,
    write: WriteOptions = {},
  ): Promise<FestivalOperatorOrder> {
    const path = () => servicePath`/orders/${orderId}/status`;
    return orderOf(await this._call('PATCH', path, { status }, write));
  }

  /** The festival service's time as its answers tell it (the device's clock until one has). */
  serviceNow(): number {
    return this._helper.serviceClock.now();
  }

  dispose(): void {
    this._helper.dispose();
  }
}
