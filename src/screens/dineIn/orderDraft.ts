/**
 * The order draft of one check: the lines a waiter collects before sending them to the kitchen as one
 * wave. Pure functions over an immutable draft, so the order screen can apply each change to the
 * newest draft even when a send finishes while the waiter goes on adding.
 *
 * While a wave is in flight its lines are locked: they cannot change, and what is added meanwhile
 * goes into lines of its own. A successful send removes exactly the locked lines; a refused one
 * unlocks them and folds the lines added meanwhile back into them. A send whose outcome is unknown
 * keeps its lines locked under the wave's own key until the check shows whether the kitchen has them:
 * they are never folded into a new wave with a new key.
 */
import type { DineInMenuItem, DineInModifierGroup, DineInOption, DineInServing } from '../../models/dineIn';
import type { DineInWaveLine } from '../../services/foodAdminApi';
import { plainText, readWholeNumber } from '../../utils/jsonParse';

/** A chosen option as the wave sends it: the option's values as the menu gave them. */
export interface OptionSelection {
  optionId: unknown;
  name: unknown;
  priceDeltaCents: unknown;
}

export interface DraftLine {
  menuItemId: string;
  name: string;
  /** The serving's (or item's) price plus the deltas of the chosen options. */
  unitPriceCents: number;
  /** At least 1. */
  qty: number;
  /** The chosen options, in group order. */
  modifiers: readonly OptionSelection[];
  /** The chosen serving's id as text; "" without one. */
  servingId: string;
  /** The kitchen remark, trimmed. */
  notes: string;
  /** The line's identity within its draft, kept through quantity and remark changes. */
  localId: number;
}

/** The wave sent from the draft and not yet settled. */
export interface PendingWave {
  /** The wave's idempotency key: it belongs to the wave, whatever is added to the draft meanwhile. */
  key: string;
  /** The ids of the check's waves before this one was sent. */
  wavesBefore: readonly string[];
  /** `sending` while a request is out; `unsettled` when no answer told whether the kitchen has it. */
  state: 'sending' | 'unsettled';
}

export interface OrderDraft {
  lines: readonly DraftLine[];
  /** The lines of the wave being sent (by `localId`). */
  inFlight: ReadonlySet<number>;
  nextId: number;
  wave?: PendingWave;
}

export const emptyDraft: OrderDraft = { lines: [], inFlight: new Set(), nextId: 1 };

/** The lines of the wave in flight, in draft order. */
export const waveDraftLines = (draft: OrderDraft): DraftLine[] =>
  draft.lines.filter((line) => draft.inFlight.has(line.localId));

const textOf = (value: unknown): string => plainText(value) ?? '';

/**
 * The identity of an order line: the same item in the same serving with the same set of options, and
 * a remark equal but for letter case and surrounding blanks.
 */
export function mergeKey(line: Pick<DraftLine, 'menuItemId' | 'servingId' | 'modifiers' | 'notes'>): string {
  const modKey = line.modifiers
    .map((modifier) => textOf(modifier.optionId))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .join('|');
  return `${line.menuItemId}::${line.servingId}::${modKey}::${line.notes.trim().toLowerCase()}`;
}

export function optionSelection(option: DineInOption): OptionSelection {
  return { optionId: option.id, name: option.rawName, priceDeltaCents: option.rawPriceDeltaCents ?? 0 };
}

/** The position of the first unlocked line with this identity, or -1. */
function findMergeTarget(draft: OrderDraft, key: string, except = -1): number {
  return draft.lines.findIndex(
    (line, index) => index !== except && !draft.inFlight.has(line.localId) && mergeKey(line) === key,
  );
}

function replaceAt(lines: readonly DraftLine[], index: number, line: DraftLine): DraftLine[] {
  return lines.map((current, position) => (position === index ? line : current));
}

/** One more unit of the item: merged into an equal line, else a new line at the end. */
export function addUnit(
  draft: OrderDraft,
  item: DineInMenuItem,
  modifiers: readonly OptionSelection[],
  serving: DineInServing | undefined,
  notes = '',
): OrderDraft {
  const delta = modifiers.reduce(
    (sum, modifier) => sum + (readWholeNumber(modifier.priceDeltaCents) ?? 0),
    0,
  );
  const line: DraftLine = {
    menuItemId: item.id,
    name: item.name ?? 'Item',
    unitPriceCents: (serving ? serving.priceCents : item.priceCents) + delta,
    qty: 1,
    modifiers,
    servingId: serving ? textOf(serving.id) : '',
    notes: notes.trim(),
    localId: draft.nextId,
  };
  const target = findMergeTarget(draft, mergeKey(line));
  if (target >= 0) {
    const existing = draft.lines[target];
    return { ...draft, lines: replaceAt(draft.lines, target, { ...existing, qty: existing.qty + 1 }) };
  }
  return { ...draft, lines: [...draft.lines, line], nextId: draft.nextId + 1 };
}

const isLocked = (draft: OrderDraft, index: number): boolean => {
  const line = draft.lines[index];
  return line === undefined || draft.inFlight.has(line.localId);
};

/** A new remark for the line; a line that becomes equal to another one joins it. */
export function setNote(draft: OrderDraft, index: number, notes: string): OrderDraft {
  if (isLocked(draft, index)) return draft;
  const line = { ...draft.lines[index], notes: notes.trim() };
  const target = findMergeTarget(draft, mergeKey(line), index);
  if (target < 0) return { ...draft, lines: replaceAt(draft.lines, index, line) };
  const joined = { ...draft.lines[target], qty: draft.lines[target].qty + line.qty };
  return { ...draft, lines: replaceAt(draft.lines, target, joined).filter((_, at) => at !== index) };
}

export function increment(draft: OrderDraft, index: number): OrderDraft {
  if (isLocked(draft, index)) return draft;
  const line = draft.lines[index];
  return { ...draft, lines: replaceAt(draft.lines, index, { ...line, qty: line.qty + 1 }) };
}

/** One unit less; the last unit removes the line. */
export function decrement(draft: OrderDraft, index: number): OrderDraft {
  if (isLocked(draft, index)) return draft;
  const line = draft.lines[index];
  if (line.qty < 2) return { ...draft, lines: draft.lines.filter((_, at) => at !== index) };
  return { ...draft, lines: replaceAt(draft.lines, index, { ...line, qty: line.qty - 1 }) };
}

/** Locks every line of the draft as the wave being sent under `key`; a pending wave goes first. */
export function startSending(draft: OrderDraft, key: string, wavesBefore: readonly string[]): OrderDraft {
  if (draft.wave) return draft;
  return {
    ...draft,
    inFlight: new Set(draft.lines.map((line) => line.localId)),
    wave: { key, wavesBefore, state: 'sending' },
  };
}

/** The pending wave is being settled again (by its own key). */
export function resumeSending(draft: OrderDraft, wavesBefore?: readonly string[]): OrderDraft {
  if (!draft.wave) return draft;
  return {
    ...draft,
    wave: { ...draft.wave, state: 'sending', wavesBefore: wavesBefore ?? draft.wave.wavesBefore },
  };
}

/** No answer told whether the kitchen has the wave: its lines stay locked under its key. */
export function sendUnsettled(draft: OrderDraft): OrderDraft {
  return draft.wave ? { ...draft, wave: { ...draft.wave, state: 'unsettled' } } : draft;
}

/** The kitchen has the wave: its lines leave the draft, what was added meanwhile stays. */
export function sendSucceeded(draft: OrderDraft): OrderDraft {
  return {
    ...draft,
    lines: draft.lines.filter((line) => !draft.inFlight.has(line.localId)),
    inFlight: new Set(),
    wave: undefined,
  };
}

/** The wave did not go: its lines are editable again, and equal lines added meanwhile join them. */
export function sendFailed(draft: OrderDraft): OrderDraft {
  const lines: DraftLine[] = [];
  const byKey = new Map<string, number>();
  for (const line of draft.lines) {
    const key = mergeKey(line);
    const at = byKey.get(key);
    if (at === undefined) {
      byKey.set(key, lines.length);
      lines.push(line);
    } else {
      lines[at] = { ...lines[at], qty: lines[at].qty + line.qty };
    }
  }
  return { ...draft, lines, inFlight: new Set(), wave: undefined };
}

/** The wave lines of draft lines, in order; no serving or a blank remark leaves its key out. */
export function waveLines(lines: readonly DraftLine[]): DineInWaveLine[] {
  return lines.map((line) => ({
    menuItemId: line.menuItemId,
    qty: line.qty,
    modifiers: line.modifiers.map((modifier) => ({ ...modifier })),
    ...(line.servingId === '' ? {} : { servingId: line.servingId }),
    ...(line.notes === '' ? {} : { notes: line.notes }),
  }));
}

export const lineTotalCents = (line: DraftLine): number => line.unitPriceCents * line.qty;

export const draftTotalCents = (lines: readonly DraftLine[]): number =>
  lines.reduce((sum, line) => sum + lineTotalCents(line), 0);

/** The names of the chosen options, blank ones left out, joined with ", ". */
export function optionNames(line: DraftLine): string {
  return line.modifiers
    .map((modifier) => textOf(modifier.name).trim())
    .filter((name) => name !== '')
    .join(', ');
}

// ---------------------------------------------------------------------------------------------------
// Choices made while adding

/**
 * How a group contributes its options: taken without asking (the only option of a group that allows
 * no other answer), one option the waiter must pick, or several within the group's bounds.
 */
export type ModifierStep =
  | { kind: 'take'; option: DineInOption }
  | { kind: 'one'; group: DineInModifierGroup }
  | { kind: 'several'; group: DineInModifierGroup; min: number; max: number };

/**
 * The option groups in order as the waiter meets them. A required group has no choice until the
 * waiter picks one (a group of one option has only that one); a multi-select group takes several
 * within its minimum and maximum (an optional one of a single option takes it, as it always has);
 * an optional single-choice group and a group without options give nothing.
 */
export function modifierSteps(item: DineInMenuItem): ModifierStep[] {
  const steps: ModifierStep[] = [];
  for (const group of item.modifierGroups) {
    const { options } = group;
    const [first] = options;
    if (first === undefined || (!group.required && !group.multiSelect)) continue;
    if (options.length === 1) steps.push({ kind: 'take', option: first });
    else if (!group.multiSelect) steps.push({ kind: 'one', group });
    else {
      const max = Math.min(options.length, Math.max(1, group.maxSelect ?? options.length));
      const min = Math.min(max, Math.max(group.required ? 1 : 0, group.minSelect));
      steps.push({ kind: 'several', group, min, max });
    }
  }
  return steps;
}

// ---------------------------------------------------------------------------------------------------
// Amounts (cents, the currency never shown)

/** The cents of a value (0 when it is no whole number) with exactly two decimals: 1250 is "12.50". */
export function money(value: unknown): string {
  const cents = readWholeNumber(value) ?? 0;
  const whole = Math.floor(Math.abs(cents) / 100);
  const rest = String(Math.abs(cents) % 100).padStart(2, '0');
  return `${cents < 0 ? '-' : ''}${whole}.${rest}`;
}

/** The price an option adds, as the sheets show it beside the option: "+1.50"; none for 0. */
export function priceDelta(cents: number): string {
  if (cents === 0) return '';
  return cents > 0 ? `+${money(cents)}` : money(cents);
}

/** The shortest decimal that reads back to cents / 100, with at least one decimal: 1200 is "12.0". */
export function plainAmount(cents: number): string {
  const text = String(cents / 100);
  return /[.e]/.test(text) ? text : `${text}.0`;
}
