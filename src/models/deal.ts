import { centsToDecimalText } from '../utils/decimalCents';
import {
  firstPresent,
  isJsonMap,
  jsonMember,
  readBool,
  readInt,
  readString,
  type JsonMap,
} from '../utils/jsonParse';

/** The deal types the editor offers; a deal of any other type is kept and shown as it came. */
export const DEAL_TYPES = ['percent_off', 'fixed_price', 'buy_x_get_y'] as const;
export type KnownDealType = (typeof DEAL_TYPES)[number];

const DEAL_TYPE_LABELS: ReadonlyMap<string, string> = new Map([
  ['percent_off', 'Percent off'],
  ['fixed_price', 'Fixed price'],
  ['buy_x_get_y', 'Buy X get Y'],
]);

/** The display label of a deal type; an unknown type is shown unchanged. */
export function dealTypeLabel(dealType: string): string {
  return DEAL_TYPE_LABELS.get(dealType) ?? dealType;
}

/** The channels a deal covers when it names none. */
export const DEFAULT_DEAL_CHANNELS: readonly string[] = ['delivery', 'pickup'];

/** The texts of a list, in order: missing elements read as "" and empty texts are dropped. */
function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((element) => readString(element) ?? '').filter((text) => text !== '');
}

/** The amounts and targets of a deal; the numbers that matter depend on the deal type. */
export class DealConfig {
  readonly percent?: number;
  readonly priceCents?: number;
  readonly menuItemIds: readonly string[];
  readonly categoryIds: readonly string[];
  readonly buyQty?: number;
  readonly getQty?: number;
  /** Discount on the "get" items; 100 means free. */
  readonly getPercentOff?: number;

  private constructor(map: JsonMap) {
    this.percent = readInt(jsonMember(map, 'percent'));
    this.priceCents = readInt(firstPresent(map, ['priceCents', 'price_cents']));
    this.menuItemIds = textList(firstPresent(map, ['menuItemIds', 'menu_item_ids']));
    this.categoryIds = textList(firstPresent(map, ['categoryIds', 'category_ids']));
    this.buyQty = readInt(firstPresent(map, ['buyQty', 'buy_qty']));
    this.getQty = readInt(firstPresent(map, ['getQty', 'get_qty']));
    this.getPercentOff = readInt(firstPresent(map, ['getPercentOff', 'get_percent_off']));
  }

  static fromJson(map: JsonMap): DealConfig {
    return new DealConfig(map);
  }
}

/**
 * The weekdays a deal runs on, 1 = Monday to 7 = Sunday (empty means every day), and its time of day
 * ("11:00" to "14:00") when it has one. The app edits only the days: the times are kept so that a save
 * sends back what was read.
 */
export class DealSchedule {
  readonly days: readonly number[];
  readonly startTime?: string;
  readonly endTime?: string;

  private constructor(map: JsonMap) {
    this.startTime = readString(firstPresent(map, ['startTime', 'start_time']));
    this.endTime = readString(firstPresent(map, ['endTime', 'end_time']));
    const days = jsonMember(map, 'days');
    this.days = Array.isArray(days)
      ? days
          .map((day) => readInt(day))
          .filter((day): day is number => day !== undefined && day >= 1 && day <= 7)
      : [];
  }

  static fromJson(map: JsonMap): DealSchedule {
    return new DealSchedule(map);
  }
}

/** Amounts in major units: no decimals when whole, else exactly two (1200 is "12", 1250 "12.50"). */
function majorUnits(cents: number): string {
  return cents % 100 === 0 ? String(cents / 100) : centsToDecimalText(cents);
}

/** A promotional offer of the restaurant that checkout applies. */
export class Deal {
  readonly id: string;
  readonly name: string;
  readonly dealType: string;
  readonly description?: string;
  readonly config: DealConfig;
  readonly schedule?: DealSchedule;
  readonly channels: readonly string[];
  readonly active: boolean;
  readonly badge?: string;

  private constructor(map: JsonMap) {
    this.id = readString(jsonMember(map, 'id')) ?? '';
    this.name = readString(jsonMember(map, 'name')) ?? 'Deal';
    this.dealType = readString(firstPresent(map, ['dealType', 'deal_type'])) ?? 'percent_off';
    this.description = readString(jsonMember(map, 'description'));
    const config = jsonMember(map, 'config');
    this.config = DealConfig.fromJson(isJsonMap(config) ? config : {});
    const schedule = jsonMember(map, 'schedule');
    this.schedule = isJsonMap(schedule) ? DealSchedule.fromJson(schedule) : undefined;
    const channels = jsonMember(map, 'channels');
    this.channels = Array.isArray(channels) ? textList(channels) : [...DEFAULT_DEAL_CHANNELS];
    this.active = readBool(jsonMember(map, 'active')) ?? true;
    this.badge = readString(jsonMember(map, 'badge'));
  }

  static fromJson(map: JsonMap): Deal {
    return new Deal(map);
  }

  /** What the deal offers, in a few words: its badge when it has one. */
  get offerLabel(): string {
    if (this.badge) return this.badge;
    const { config } = this;
    switch (this.dealType) {
      case 'percent_off':
        return `${config.percent ?? 0}% off`;
      case 'fixed_price':
        return `€${majorUnits(config.priceCents ?? 0)}`;
      case 'buy_x_get_y': {
        const buy = config.buyQty ?? 1;
        const get = config.getQty ?? 1;
        const percentOff = config.getPercentOff ?? 100;
        return percentOff < 100
          ? `Buy ${buy} get ${get} at ${percentOff}% off`
          : `Buy ${buy} get ${get} free`;
      }
      default:
        return this.name;
    }
  }
}
