/*
 * Which active deals compete for the same order lines. Checkout applies one deal per line (the best
 * saving), so two active deals that reach the same menu items on a shared channel and weekday do not
 * add up: the deals list and the deal editor warn about such pairs. Deal types, amounts, badges,
 * times of day and dates play no part.
 */
import { DEFAULT_DEAL_CHANNELS, type Deal } from '../models/deal';
import type { MenuItem } from '../models/menuItem';
import { firstPresent, readString } from './jsonParse';

/** The normalised reach of one deal; every set keeps insertion order. */
interface DealCoverage {
  /** The deal's items plus every listed menu item of one of its categories. */
  itemIds: Set<string>;
  categoryIds: Set<string>;
  /** "delivery" and "pickup" when the deal names none. */
  channels: Set<string>;
  /** Weekdays as "1" to "7"; empty means every day. */
  days: Set<string>;
}

function asIdSet(values: Iterable<unknown> | undefined): Set<string> {
  const set = new Set<string>();
  if (values === undefined) return set;
  for (const value of values) {
    if (value === null || value === undefined) continue;
    const text = String(value).trim();
    if (text !== '') set.add(text);
  }
  return set;
}

function menuItemCategoryId(item: MenuItem): string {
  return readString(firstPresent(item.raw, ['category_id', 'categoryId', 'category'])) ?? '';
}

function coverage(
  categoryIds: Iterable<string> | undefined,
  channels: Iterable<string> | undefined,
  days: Iterable<number> | undefined,
  menuItemIds: Iterable<string> | undefined,
  menuItems: readonly MenuItem[],
): DealCoverage {
  const categories = asIdSet(categoryIds);
  const items = asIdSet(menuItemIds);
  for (const item of menuItems) {
    const category = menuItemCategoryId(item);
    if (category !== '' && categories.has(category) && item.id !== '') items.add(item.id);
  }
  const channelSet = asIdSet(channels);
  return {
    itemIds: items,
    categoryIds: categories,
    channels: channelSet.size > 0 ? channelSet : new Set(DEFAULT_DEAL_CHANNELS),
    days: asIdSet(days),
  };
}

function coverageForDeal(deal: Deal, menuItems: readonly MenuItem[]): DealCoverage {
  return coverage(
    deal.config.categoryIds,
    deal.channels,
    deal.schedule?.days,
    deal.config.menuItemIds,
    menuItems,
  );
}

function setsIntersect(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  for (const value of a) if (b.has(value)) return true;
  return false;
}

function targetsOverlap(a: DealCoverage, b: DealCoverage): boolean {
  if (!setsIntersect(a.channels, b.channels)) return false;
  if (a.days.size > 0 && b.days.size > 0 && !setsIntersect(a.days, b.days)) return false;
  return setsIntersect(a.categoryIds, b.categoryIds) || setsIntersect(a.itemIds, b.itemIds);
}

/** The ids of the active deals that overlap at least one other active deal, in the order found. */
export function findDealsWithOverlaps(deals: readonly Deal[], menuItems: readonly MenuItem[]): Set<string> {
  const active = deals.filter((deal) => deal.active);
  const coverages = active.map((deal) => coverageForDeal(deal, menuItems));
  const overlapping = new Set<string>();
  for (let i = 0; i < active.length; i += 1) {
    for (let j = i + 1; j < active.length; j += 1) {
      if (targetsOverlap(coverages[i], coverages[j])) {
        overlapping.add(active[i].id);
        overlapping.add(active[j].id);
      }
    }
  }
  return overlapping;
}

/** A deal as the editor holds it while it is edited. */
export interface EditedDealTargets {
  active: boolean;
  categoryIds: Iterable<string>;
  channels: Iterable<string>;
  days: Iterable<number>;
  menuItemIds: Iterable<string>;
  /** The existing deals to compare with. */
  deals: readonly Deal[];
  /** The id of the deal under edit, never listed against itself; absent for a new deal. */
  excludeDealId?: string;
  menuItems: readonly MenuItem[];
}

/** The existing active deals the edited deal would overlap, in the order of `deals`. */
export function findOverlappingDeals({
  active,
  categoryIds,
  channels,
  days,
  deals,
  excludeDealId,
  menuItemIds,
  menuItems,
}: EditedDealTargets): Deal[] {
  if (active !== true) return [];
  const edited = coverage(categoryIds, channels, days, menuItemIds, menuItems);
  if (edited.itemIds.size === 0 && edited.categoryIds.size === 0) return [];
  return deals.filter(
    (deal) =>
      deal.active &&
      (!excludeDealId || deal.id !== excludeDealId) &&
      targetsOverlap(edited, coverageForDeal(deal, menuItems)),
  );
}
