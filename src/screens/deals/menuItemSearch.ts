import type { MenuItem } from '../../models/menuItem';

/** The items, in menu order, whose name or category contains the query, trimmed and lower-cased. */
export function matchingMenuItems(items: readonly MenuItem[], query: string): readonly MenuItem[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return items;
  return items.filter(
    (item) => item.name.toLowerCase().includes(needle) || !!item.category?.toLowerCase().includes(needle),
  );
}
