/**
 * The number to dial for a phone text as typed by a customer: its digits, with a leading "+" kept;
 * undefined when nothing dialable is left ("n/a", a lone "+").
 */
export function dialablePhone(text: string | undefined): string | undefined {
  const kept = (text ?? '').trim().replace(/[^0-9+]/g, '');
  if (kept === '') return undefined;
  if (!kept.startsWith('+')) return kept.replaceAll('+', '');
  const rest = kept.slice(1).replaceAll('+', '');
  return rest === '' ? undefined : `+${rest}`;
}
