import type { DineInMenuItem } from '../../models/dineIn';

/** The menu's category names, trimmed, without empty ones, in plain character-code order. */
export function menuCategories(menu: readonly DineInMenuItem[]): string[] {
  const names = new Set<string>();
  for (const item of menu) {
    const name = item.categoryName?.trim();
    if (name) names.add(name);
  }
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * The items, in menu order, of the selected category (its name exactly as the item has it) whose
 * name, category or description contains the query, trimmed and lower-cased.
 */
export function filterMenu(
  menu: readonly DineInMenuItem[],
  query: string,
  category: string | undefined,
): DineInMenuItem[] {
  const needle = query.trim().toLowerCase();
  return menu.filter(
    (item) =>
      (category === undefined || item.categoryName === category) &&
      (needle === '' || item.search.some((field) => field.includes(needle))),
  );
}
