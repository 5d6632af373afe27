import type { DineInCheck, DineInCheckLine } from '../../models/dineIn';
import type { DineInWaveLine } from '../../services/foodAdminApi';
import type { CreateEvidence } from '../../services/settledWrite';

/** What identifies an order line on the check: item, serving, the set of options, units and remark. */
function lineSignature(parts: {
  menuItemId: string;
  servingId: string;
  optionIds: readonly string[];
  qty: string;
  notes: string;
}): string {
  const options = [...parts.optionIds].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).join('|');
  return JSON.stringify([parts.menuItemId, parts.servingId, options, parts.qty, parts.notes.trim()]);
}

/** The lines of a wave as one text, the order of the lines left aside. */
function waveSignature(signatures: string[]): string {
  return JSON.stringify([...signatures].sort());
}

export function sentWaveSignature(lines: readonly DineInWaveLine[]): string {
  return waveSignature(
    lines.map((line) =>
      lineSignature({
        menuItemId: line.menuItemId,
        servingId: line.servingId ?? '',
        optionIds: line.modifiers.map((modifier) => String(modifier.optionId)),
        qty: String(line.qty),
        notes: line.notes ?? '',
      }),
    ),
  );
}

function checkWaveSignature(lines: readonly DineInCheckLine[]): string {
  return waveSignature(lines.map((line) => lineSignature(line)));
}

/**
 * Whether the check shows a wave that was sent: a wave with exactly these lines that was not on the
 * check before the send. Two such waves (a colleague sent the very same lines meanwhile) cannot
 * tell which one is this send's: the waiter has to look.
 */
export function waveEvidence(
  check: DineInCheck,
  wavesBefore: readonly string[],
  lines: readonly DineInWaveLine[],
): CreateEvidence {
  const wanted = sentWaveSignature(lines);
  const known = new Set(wavesBefore);
  const matches = check.waves.filter((wave) => {
    if (known.has(wave.id) || wave.number === undefined) return false;
    return checkWaveSignature(check.lines.filter((line) => line.waveNumber === wave.number)) === wanted;
  });
  if (matches.length === 0) return 'absent';
  return matches.length === 1 ? 'found' : 'ambiguous';
}
