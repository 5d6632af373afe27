import type { AuthStorage } from '../services/authStorage';

/** The subtitle of most app bars: the restaurant slug, else "Restaurant " and its id, else "Staff". */
export function appBarSubtitle(storage: Pick<AuthStorage, 'restaurantSlug' | 'restaurantId'>): string {
  const slug = storage.restaurantSlug;
  if (slug) return slug;
  const id = storage.restaurantId;
  if (id) return `Restaurant ${id}`;
  return 'Staff';
}
