/**
 * The order draft kept on the device, so that what a waiter typed survives a reload, a restart and
 * signing in again. One entry per restaurant, account and check, small and versioned; an entry that
 * does not read as this version's draft is ignored, never trusted.
 */
import type { AuthStorage } from '../../services/authStorage';
import { type DraftLine, emptyDraft, type OptionSelection, type OrderDraft } from './orderDraft';

const VERSION = 1;
/** More lines than any table orders at once: a bigger entry is not this app's. */
const MAX_LINES = 100;

/** The device key of one check's draft for the signed-in account, or undefined without an account. */
export function draftKey(storage: AuthStorage, checkId: string): string | undefined {
  const restaurant = storage.restaurantSlug?.trim() || storage.restaurantId;
  const account = storage.email?.trim().toLowerCase();
  if (!restaurant || !account || !checkId) return undefined;
  return `dineInDraft.v${VERSION}:${encodeURIComponent(restaurant)}:${encodeURIComponent(account)}:${encodeURIComponent(checkId)}`;
}

interface KeptLine extends Omit<DraftLine, 'localId'> {
  /** The line belongs to the wave whose outcome was not settled. */
  inWave: boolean;
}

interface KeptDraft {
  v: number;
  lines: KeptLine[];
  wave?: { key: string; wavesBefore: string[] };
}

/** The text kept for a draft; undefined for an empty draft, whose entry is removed. */
export function keptDraftText(draft: OrderDraft): string | undefined {
  if (draft.lines.length === 0) return undefined;
  const kept: KeptDraft = {
    v: VERSION,
    lines: draft.lines.slice(0, MAX_LINES).map(({ localId, ...line }) => ({
      ...line,
      inWave: draft.inFlight.has(localId),
    })),
    ...(draft.wave ? { wave: { key: draft.wave.key, wavesBefore: [...draft.wave.wavesBefore] } } : {}),
  };
  return JSON.stringify(kept);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function keptLine(value: unknown): KeptLine | undefined {
  if (!isRecord(value)) return undefined;
  const { menuItemId, name, unitPriceCents, qty, modifiers, servingId, notes, inWave } = value;
  if (!isText(menuItemId) || !isText(name) || !isText(servingId) || !isText(notes)) return undefined;
  if (typeof unitPriceCents !== 'number' || !Number.isInteger(unitPriceCents)) return undefined;
  if (!isCount(qty) || qty < 1 || !Array.isArray(modifiers) || !modifiers.every(isRecord)) return undefined;
  const options: OptionSelection[] = modifiers.map((modifier) => ({
    optionId: modifier.optionId,
    name: modifier.name,
    priceDeltaCents: modifier.priceDeltaCents,
  }));
  return {
    menuItemId,
    name,
    unitPriceCents,
    qty,
    modifiers: options,
    servingId,
    notes,
    inWave: inWave === true,
  };
}

/**
 * The draft kept under a text, or undefined when the text is no draft of this version. A wave that
 * was unsettled comes back unsettled, under its own key, for the screen to settle.
 */
export function draftFromKeptText(text: string | null): OrderDraft | undefined {
  if (!text) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed) || parsed.v !== VERSION || !Array.isArray(parsed.lines)) return undefined;
  if (parsed.lines.length > MAX_LINES) return undefined;
  const lines = parsed.lines.map(keptLine);
  if (lines.length === 0 || lines.some((line) => line === undefined)) return undefined;
  const wave = parsed.wave;
  const validWave =
    isRecord(wave) && isText(wave.key) && Array.isArray(wave.wavesBefore) && wave.wavesBefore.every(isText)
      ? { key: wave.key, wavesBefore: wave.wavesBefore as string[], state: 'unsettled' as const }
      : undefined;
  const draftLines = (lines as KeptLine[]).map(({ inWave, ...line }, index) => ({
    line: { ...line, localId: index + 1 },
    inWave,
  }));
  const inFlight = validWave
    ? new Set(draftLines.filter(({ inWave }) => inWave).map(({ line }) => line.localId))
    : new Set<number>();
  return {
    ...emptyDraft,
    lines: draftLines.map(({ line }) => line),
    inFlight,
    nextId: draftLines.length + 1,
    ...(validWave && inFlight.size > 0 ? { wave: validWave } : {}),
  };
}

/** A restored draft and what was added before it came back: nothing of either is lost. */
export function withRestored(current: OrderDraft, restored: OrderDraft): OrderDraft {
  if (current.lines.length === 0) return restored;
  if (current.wave) return current;
  const shift = restored.nextId - 1;
  return {
    ...restored,
    lines: [...restored.lines, ...current.lines.map((line) => ({ ...line, localId: line.localId + shift }))],
    nextId: current.nextId + shift,
  };
}
