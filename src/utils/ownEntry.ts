/**
 * The table's own entry under a key that came from outside (a service's status, role or type, a
 * country from `.env`). A plain look-up would answer inherited members for keys such as
 * "constructor", "toString" or "__proto__"; here those are no entry at all.
 */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
