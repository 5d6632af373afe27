import { ownMember, plainText, type JsonMap } from '../utils/jsonParse';

/** An alert that calls a waiter to the pass: the food of a dine-in wave is ready. */
export const READY_PICKUP_ALERT = 'ready_pickup';
/** Alerts of this family name an order stuck in the kitchen. */
const STUCK_ALERT_PREFIX = 'stuck';

/** The text form of a member: a text as sent, a number in decimal, a boolean; other values are absent. */
const textOf = (map: JsonMap, key: string) => plainText(ownMember(map, key, map[key]));

/** A text that shows something: blank texts count as missing. */
const shown = (text: string | undefined) => (text?.trim() ? text : undefined);

/** An open waiter alert of the floor, as the service lists it. */
export class DineInAlert {
  /** The empty text when the service sent none: such an alert can be shown but not answered. */
  readonly id: string;
  /** "ready_pickup", a type of the "stuck" family, or another type shown as it comes; may be empty. */
  readonly alertType: string;
  readonly tableLabel: string | undefined;
  /** What the waiter reads; the alert type when the service sent no message. */
  readonly message: string;

  private constructor(id: string, alertType: string, tableLabel: string | undefined, message: string) {
    this.id = id;
    this.alertType = alertType;
    this.tableLabel = tableLabel;
    this.message = message;
  }

  static fromJson(json: JsonMap): DineInAlert {
    const alertType = textOf(json, 'alertType') ?? '';
    return new DineInAlert(
      textOf(json, 'id') ?? '',
      alertType,
      shown(textOf(json, 'tableLabel')),
      shown(textOf(json, 'message')) ?? alertType,
    );
  }

  get isReadyPickup(): boolean {
    return this.alertType === READY_PICKUP_ALERT;
  }

  /** The kitchen can be asked about it ("check_with_kitchen"). */
  get isStuck(): boolean {
    return this.alertType.startsWith(STUCK_ALERT_PREFIX);
  }

  /** "Table 4 · ready_pickup", or the type alone without a table. */
  get subtitle(): string {
    return this.tableLabel === undefined ? this.alertType : `Table ${this.tableLabel} · ${this.alertType}`;
  }
}
