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
  /** When the service raised it ("createdAt", an ISO instant, as received). */
  readonly createdAt: string | undefined;

  private constructor(
    id: string,
    alertType: string,
    tableLabel: string | undefined,
    message: string,
    createdAt: string | undefined,
  ) {
    this.id = id;
    this.alertType = alertType;
    this.tableLabel = tableLabel;
    this.message = message;
    this.createdAt = createdAt;
  }

  static fromJson(json: JsonMap): DineInAlert {
    const alertType = textOf(json, 'alertType') ?? '';
    return new DineInAlert(
      textOf(json, 'id') ?? '',
      alertType,
      shown(textOf(json, 'tableLabel')),
      shown(textOf(json, 'message')) ?? alertType,
      textOf(json, 'createdAt'),
    );
  }

  get isReadyPickup(): boolean {
    return this.alertType === READY_PICKUP_ALERT;
  }

  /** The kitchen can be asked about it ("check_with_kitchen"). */
  get isStuck(): boolean {
    return this.alertType.startsWith(STUCK_ALERT_PREFIX);
  }

  /** "3 min ago" at the service's time `serviceNow`; none without a time it was raised. */
  ageAt(serviceNow: number): string | undefined {
    const raised = this.createdAt === undefined ? undefined : Date.parse(this.createdAt);
    if (raised === undefined || Number.isNaN(raised)) return undefined;
    const minutes = Math.max(0, Math.floor((serviceNow - raised) / 60_000));
    if (minutes < 1) return 'just now';
    if (minutes < 60) return `${minutes} min ago`;
    return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')} min ago`;
  }

  /** "Table 4 · ready_pickup", or the type alone without a table. */
  get subtitle(): string {
    return this.tableLabel === undefined ? this.alertType : `Table ${this.tableLabel} · ${this.alertType}`;
  }
}
