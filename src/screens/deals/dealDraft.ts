import { DEFAULT_DEAL_CHANNELS, type Deal } from '../../models/deal';
import { centsToDecimalText, decimalTextToCents } from '../../utils/decimalCents';
import { readInt, type JsonMap } from '../../utils/jsonParse';

/**
 * What the deal editor holds while a deal is edited. The id lists are ordered sets: a value added
 * goes to the end, and one removed and added again moves to the end.
 */
export interface DealDraft {
  name: string;
  description: string;
  /** One of the three offered types, or the type an existing deal came with. */
  dealType: string;
  percent: string;
  price: string;
  buyQty: string;
  getQty: string;
  getPercentOff: string;
  active: boolean;
  menuItemIds: readonly string[];
  categoryIds: readonly string[];
  days: readonly number[];
  channels: readonly string[];
  /** The time of day read with the deal; the editor does not change it. */
  startTime?: string;
  endTime?: string;
}

const textOf = (value: number | undefined, fallback: string) =>
  value === undefined ? fallback : String(value);

/** The editor's starting point: the deal's own values, or those of a new deal. */
export function draftOf(deal: Deal | undefined): DealDraft {
  const config = deal?.config;
  return {
    name: deal?.name ?? '',
    description: deal?.description ?? '',
    dealType: deal?.dealType ?? 'percent_off',
    percent: textOf(config?.percent, '20'),
    price: config?.priceCents === undefined ? '' : centsToDecimalText(config.priceCents),
    buyQty: textOf(config?.buyQty, '2'),
    getQty: textOf(config?.getQty, '1'),
    getPercentOff: textOf(config?.getPercentOff, '100'),
    active: deal?.active ?? true,
    menuItemIds: [...new Set(config?.menuItemIds ?? [])],
    categoryIds: [...new Set(config?.categoryIds ?? [])],
    days: [...new Set(deal?.schedule?.days ?? [])],
    channels: deal ? [...new Set(deal.channels)] : [...DEFAULT_DEAL_CHANNELS],
    startTime: deal?.schedule?.startTime,
    endTime: deal?.schedule?.endTime,
  };
}

/** The ordered set with the value added at its end, or without it. */
export function toggled<T>(values: readonly T[], value: T, on: boolean): T[] {
  const rest = values.filter((existing) => existing !== value);
  return on ? [...rest, value] : rest;
}

/** A typed amount as whole cents, read exactly from its digits; nothing for a negative or no number. */
export function moneyToCents(text: string): number | undefined {
  const cents = decimalTextToCents(text);
  return cents === undefined || cents < 0 ? undefined : cents;
}

const wholeNumber = (text: string, fallback: number) => readInt(text.trim()) ?? fallback;

/** The fields of the chosen type; a type the editor does not offer carries none. */
function typeFields(draft: DealDraft): JsonMap {
  switch (draft.dealType) {
    case 'percent_off':
      return { percent: wholeNumber(draft.percent, 0) };
    case 'fixed_price':
      return { priceCents: moneyToCents(draft.price) ?? null };
    case 'buy_x_get_y':
      return {
        buyQty: wholeNumber(draft.buyQty, 1),
        getQty: wholeNumber(draft.getQty, 1),
        getPercentOff: wholeNumber(draft.getPercentOff, 100),
      };
    default:
      return {};
  }
}

/**
 * The schedule as sent: none for every day at any time; otherwise the days in ascending order and the
 * time of day as it was read (a deal saved from the app keeps its 11:00–14:00).
 */
function schedulePayload(draft: DealDraft): JsonMap | null {
  const startTime = draft.startTime ?? null;
  const endTime = draft.endTime ?? null;
  if (draft.days.length === 0 && startTime === null && endTime === null) return null;
  return { days: [...draft.days].sort((a, b) => a - b), startTime, endTime };
}

/** The deal as the backoffice service takes it, keys in the service's order; ranges are its to judge. */
export function dealPayload(draft: DealDraft): JsonMap {
  const description = draft.description.trim();
  return {
    name: draft.name.trim(),
    description: description === '' ? null : description,
    dealType: draft.dealType,
    menuItemIds: [...draft.menuItemIds],
    categoryIds: [...draft.categoryIds],
    channels: draft.channels.length > 0 ? [...draft.channels] : [...DEFAULT_DEAL_CHANNELS],
    active: draft.active,
    ...typeFields(draft),
    schedule: schedulePayload(draft),
  };
}
