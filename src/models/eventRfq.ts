import { AppEnv } from '../config/appEnv';
import { isJsonMap, jsonMember, plainText, readInt, readString, type JsonMap } from '../utils/jsonParse';

/** The value of the first key, looked up in its object in the order given, present with a non-null value. */
function firstAcross(chain: readonly (readonly [JsonMap, string])[]): unknown {
  for (const [object, key] of chain) {
    const value = jsonMember(object, key);
    if (value !== undefined) return value;
  }
  return undefined;
}

function objectAt(object: JsonMap, key: string): JsonMap | undefined {
  const value = jsonMember(object, key);
  return isJsonMap(value) ? value : undefined;
}

const MAX_QUOTE_ROUNDS_DEFAULT = 5;

/**
 * An invitation to quote for a private event, as the catering list shows it. Some facts may come
 * nested in the customer's "request" and a "customer" object (inside the invitation or its request).
 */
export class EventRfqInvitation {
  readonly id: string;
  /** Shown as received; the app does not interpret it. */
  readonly status?: string;
  /** An ISO 8601 date or date-time as sent. */
  readonly eventDate?: string;
  readonly guestCount?: number;
  readonly customerName?: string;
  readonly referenceCode?: string;
  readonly quoteRound?: number;
  /** "pending" while a counter-offer of the customer waits for an answer. */
  readonly counterStatus?: string;

  private constructor(json: JsonMap) {
    const request = objectAt(json, 'request') ?? {};
    const customer = objectAt(json, 'customer') ?? objectAt(request, 'customer') ?? {};
    this.id =
      readString(
        firstAcross([
          [json, 'id'],
          [json, 'invitationId'],
          [json, 'invitation_id'],
        ]),
      ) ?? '';
    this.status = readString(
      firstAcross([
        [json, 'status'],
        [request, 'status'],
      ]),
    );
    this.eventDate = readString(
      firstAcross([
        [json, 'eventDate'],
        [json, 'event_date'],
        [json, 'eventAt'],
        [request, 'eventDate'],
        [request, 'event_date'],
      ]),
    );
    this.guestCount = readInt(
      firstAcross([
        [json, 'guestCount'],
        [json, 'guest_count'],
        [json, 'guests'],
        [request, 'guestCount'],
        [request, 'guest_count'],
      ]),
    );
    this.customerName = readString(
      firstAcross([
        [json, 'customerName'],
        [json, 'customer_name'],
        [customer, 'name'],
        [customer, 'fullName'],
        [customer, 'email'],
      ]),
    );
    this.referenceCode = readString(
      firstAcross([
        [json, 'referenceCode'],
        [json, 'reference_code'],
        [request, 'referenceCode'],
        [request, 'reference_code'],
      ]),
    );
    this.quoteRound = readInt(
      firstAcross([
        [json, 'quoteRound'],
        [json, 'quote_round'],
      ]),
    );
    this.counterStatus = readString(
      firstAcross([
        [json, 'counterStatus'],
        [json, 'counter_status'],
      ]),
    );
    Object.freeze(this);
  }

  /** Reads an invitation from any JSON value; never fails. */
  static fromJson(value: unknown): EventRfqInvitation {
    return new EventRfqInvitation(isJsonMap(value) ? value : {});
  }

  get hasPendingCounter(): boolean {
    return this.counterStatus === 'pending';
  }
}

/** The customer's counter-offer on an invitation. */
export interface EventRfqCounter {
  status?: string;
  totalCents?: number;
  message?: string;
}

/** A quote the restaurant sent in one round. */
export interface EventRfqQuote {
  round: number;
  totalCents?: number;
  depositCents?: number;
  /** When it was sent, as received. */
  sentAt?: string;
}

/** Who asked, and how to reach them. */
export interface EventRfqCustomer {
  name?: string;
  email?: string;
  phone?: string;
}

/** What the detail screen reads from the single-invitation answer. */
export interface EventRfqDetail {
  /** The quotes of the earlier rounds, in round order; those without a round are left out. */
  quotes: readonly EventRfqQuote[];
  customer: EventRfqCustomer;
  occasion?: string;
  notes?: string;
  /** Until when the quote holds, as received, where the request says. */
  validUntil?: string;
  status?: string;
  counter?: EventRfqCounter;
  quoteRound?: number;
  maxQuoteRounds: number;
  /** The request's currency, else the market's. */
  currency: string;
  /** The event's date or time as received. */
  eventAt?: string;
  guestCount?: number;
  referenceCode?: string;
  /** The "id" of the package the request started from, exactly as received; null without one. */
  seedPackageId: unknown;
}

/**
 * Reads the single-invitation answer: the invitation is its "invitation" (or the answer itself), the
 * request the answer's or the invitation's "request".
 */
export function readEventRfqDetail(answer: JsonMap): EventRfqDetail {
  const invitation = objectAt(answer, 'invitation') ?? answer;
  const request = objectAt(answer, 'request') ?? objectAt(invitation, 'request') ?? {};
  const counterJson = objectAt(invitation, 'counter');
  const seedPackage = objectAt(answer, 'seedPackage');
  const customer = objectAt(request, 'customer') ?? objectAt(invitation, 'customer') ?? {};
  const text = (map: JsonMap, ...keys: string[]) =>
    readString(firstAcross(keys.map((key) => [map, key] as const)));
  return {
    quotes: readQuotes(jsonMember(invitation, 'quotes')),
    customer: {
      name: text(customer, 'name', 'fullName') ?? text(invitation, 'customerName', 'customer_name'),
      email: text(customer, 'email') ?? text(invitation, 'customerEmail', 'customer_email'),
      phone: text(customer, 'phone') ?? text(invitation, 'customerPhone', 'customer_phone'),
    },
    occasion: text(request, 'occasion'),
    notes: text(request, 'notes'),
    validUntil: text(request, 'validUntil', 'valid_until') ?? text(invitation, 'validUntil', 'valid_until'),
    status: readString(jsonMember(invitation, 'status')),
    counter: counterJson && {
      status: readString(jsonMember(counterJson, 'status')),
      totalCents: readInt(
        firstAcross([
          [counterJson, 'totalCents'],
          [counterJson, 'total_cents'],
        ]),
      ),
      message: readString(jsonMember(counterJson, 'message')),
    },
    quoteRound: readInt(
      firstAcross([
        [invitation, 'quoteRound'],
        [invitation, 'quote_round'],
      ]),
    ),
    maxQuoteRounds:
      readInt(
        firstAcross([
          [invitation, 'maxQuoteRounds'],
          [invitation, 'max_quote_rounds'],
        ]),
      ) ?? MAX_QUOTE_ROUNDS_DEFAULT,
    currency: readString(jsonMember(request, 'currency')) ?? AppEnv.marketCurrency,
    eventAt: plainText(
      firstAcross([
        [request, 'eventAt'],
        [request, 'eventDate'],
        [request, 'event_date'],
      ]),
    ),
    guestCount: readInt(
      firstAcross([
        [request, 'guestCount'],
        [request, 'guest_count'],
      ]),
    ),
    referenceCode: readString(
      firstAcross([
        [request, 'referenceCode'],
        [request, 'reference_code'],
      ]),
    ),
    seedPackageId: seedPackage ? (jsonMember(seedPackage, 'id') ?? null) : null,
  };
}

function readQuotes(value: unknown): EventRfqQuote[] {
  if (!Array.isArray(value)) return [];
  return value
    .flatMap((quote): EventRfqQuote[] => {
      if (!isJsonMap(quote)) return [];
      const round = readInt(jsonMember(quote, 'round'));
      if (round === undefined) return [];
      const cents = (...keys: string[]) => readInt(firstAcross(keys.map((key) => [quote, key] as const)));
      return [
        {
          round,
          totalCents: cents('totalCents', 'total_cents'),
          depositCents: cents('depositCents', 'deposit_cents'),
          sentAt: readString(
            firstAcross([
              [quote, 'sentAt'],
              [quote, 'sent_at'],
            ]),
          ),
        },
      ];
    })
    .sort((a, b) => a.round - b.round);
}

/** The body of a quote, keys in the order the service documents. */
export interface EventRfqQuotePayload {
  totalCents: number;
  depositCents: number;
  packageSummary: string | null;
  packageId: unknown;
}
