// Maps kept in the order their entries were last written, so the first entries are the oldest.

/** Drops the oldest entries until at most `capacity` are left. */
export function dropOldest<K, V>(map: Map<K, V>, capacity: number): void {
  for (const key of map.keys()) {
    if (map.size <= capacity) return;
    map.delete(key);
  }
}
