/*
 * Turns a gift sent by the service into a frozen object whose fields are ready to show. Data
 * enters through fromJson, which replaces anything but an object with an empty one; the
 * constructor then tries the possible key spellings of each field in order. Absent fields stay
 * undefined, except the id, which becomes the empty text.
 */
import { centsLabelOf } from '../utils/centsText';
import { firstPresent, isJsonMap, jsonMember, readString, type JsonMap } from '../utils/jsonParse';

/** A gift voucher bought for the restaurant. */
export class Gift {
  readonly id: string;
  readonly code?: string;
  /** Case kept as sent. */
  readonly status?: string;
  readonly recipientName?: string;
  readonly senderName?: string;
  readonly amountLabel?: string;
  /** An ISO 8601 instant as sent. */
  readonly createdAt?: string;

  private constructor(json: JsonMap) {
    this.id = readString(firstPresent(json, ['id', 'giftId', 'gift_id'])) ?? '';
    this.code = readString(firstPresent(json, ['code', 'giftCode', 'gift_code']));
    this.status = readString(jsonMember(json, 'status'));
    this.recipientName = readString(
      firstPresent(json, ['recipientName', 'recipient_name', 'toName', 'to_name']),
    );
    this.senderName = readString(firstPresent(json, ['senderName', 'sender_name', 'fromName', 'from_name']));
    // Cents come first, the plain amount is the fallback: 2500 cents in a EUR market give "25.00
    // EUR", while an amount of "25 €" is kept as sent.
    this.amountLabel = centsLabelOf(
      json,
      ['amountCents', 'amount_cents', 'valueCents', 'value_cents'],
      ['amount', 'value'],
    );
    this.createdAt = readString(firstPresent(json, ['createdAt', 'created_at']));
    // All fields are texts or undefined, so this shallow freeze fixes the whole gift.
    Object.freeze(this);
  }

  /** Reads a gift from any JSON value; never fails. */
  static fromJson(value: unknown): Gift {
    return new Gift(isJsonMap(value) ? value : {});
  }
}
