/**
 * The dine-in objects of the food administration service, read once into plain records: tables with
 * their open-check summaries, the dine-in menu with servings and option groups, and checks with
 * their lines. Reading never fails; every field has its default, and a key whose value is null
 * counts as absent. Option and serving ids are kept as they came, since waves send them back as read.
 */
import {
  asJsonList,
  isJsonMap,
  jsonMember,
  type JsonMap,
  plainText,
  readWholeNumber,
} from '../utils/jsonParse';

/** The source of a check the guests opened and paid through the table QR code. */
export const GUEST_QR_SOURCE = 'guest_qr';

const text = (object: JsonMap, key: string): string | undefined => plainText(jsonMember(object, key));

/** The non-empty text forms of a list's elements; anything but a list gives none. */
function previewTexts(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((element) => plainText(element) ?? '').filter((line) => line !== '');
}

export interface OpenCheckSummary {
  /** Absent when the summary names no check: such a table is opened anew. */
  checkId: string | undefined;
  /** "guestCount" as it prints, "?" when missing. */
  guests: string;
  /** Distinct lines: "itemCount", else the number of preview texts. */
  itemCount: number;
  /** Units on the check, 0 when "unitCount" is missing. */
  unitCount: number;
  preview: string[];
  isGuestQr: boolean;
  /** When the check was opened ("openedAt", an ISO instant), as received. */
  openedAt: string | undefined;
  /** What is on the check so far, in cents, when the summary tells. */
  totalCents: number | undefined;
}

export interface DineInTable {
  /** The table's id as text, sent as "tableId" when a check is opened. */
  id: string;
  /** "label" as text; absent shows "Table" (or "table" inside a sentence). */
  label: string | undefined;
  /** "seats", else "capacity", as it prints; absent shows no seat line. */
  seats: string | undefined;
  /** The open check, when "openCheck" is an object; any other value means the table is free. */
  openCheck: OpenCheckSummary | undefined;
}

function openCheckSummary(summary: JsonMap): OpenCheckSummary {
  const preview = previewTexts(jsonMember(summary, 'itemPreview'));
  return {
    checkId: text(summary, 'checkId'),
    guests: text(summary, 'guestCount') ?? '?',
    itemCount: readWholeNumber(jsonMember(summary, 'itemCount')) ?? preview.length,
    unitCount: readWholeNumber(jsonMember(summary, 'unitCount')) ?? 0,
    preview,
    isGuestQr: text(summary, 'source') === GUEST_QR_SOURCE,
    openedAt: text(summary, 'openedAt'),
    totalCents: readWholeNumber(jsonMember(summary, 'totalCents')),
  };
}

export function dineInTableFromJson(json: JsonMap): DineInTable {
  const openCheck = jsonMember(json, 'openCheck');
  return {
    id: text(json, 'id') ?? '',
    label: text(json, 'label'),
    seats: text(json, 'seats') ?? text(json, 'capacity'),
    openCheck: isJsonMap(openCheck) ? openCheckSummary(openCheck) : undefined,
  };
}

/** "1 seat", "4 seats"; undefined when the table tells no seats. */
export function seatLine(table: DineInTable): string | undefined {
  if (table.seats === undefined) return undefined;
  return table.seats === '1' ? '1 seat' : `${table.seats} seats`;
}

// ---------------------------------------------------------------------------------------------------
// The dine-in menu

/** A size or portion of an item with its own price. */
export interface DineInServing {
  /** "id" as it came. */
  id: unknown;
  label: string;
  priceCents: number;
}

export interface DineInOption {
  /** "id", "name" and "priceDeltaCents" as they came: a wave sends them back unchanged. */
  id: unknown;
  rawName: unknown;
  rawPriceDeltaCents: unknown;
  name: string;
  priceDeltaCents: number;
}

export interface DineInModifierGroup {
  /** The title of the group's choice sheet. */
  name: string;
  required: boolean;
  multiSelect: boolean;
  /** The fewest options a multi-select group takes ("minSelect", else "min"); 0 when not told. */
  minSelect: number;
  /** The most options a multi-select group takes ("maxSelect", else "max"); undefined when not told. */
  maxSelect: number | undefined;
  options: DineInOption[];
}

export interface DineInMenuItem {
  /** "id" as text ("" when missing). */
  id: string;
  /** "name" as text; absent is written "" in the menu and "Item" in the draft. */
  name: string | undefined;
  /** "categoryName" as text, untrimmed. */
  categoryName: string | undefined;
  description: string;
  priceCents: number;
  /** False only when the service says so with the JSON boolean false. */
  onlineOrderable: boolean;
  servings: DineInServing[];
  modifierGroups: DineInModifierGroup[];
  /** Lower-cased name, category and description, for the search as the waiter types. */
  search: readonly [name: string, category: string, description: string];
}

/** The first of the keys that holds a whole number. */
function wholeAt(json: JsonMap, ...keys: string[]): number | undefined {
  for (const key of keys) {
    const value = readWholeNumber(jsonMember(json, key));
    if (value !== undefined) return value;
  }
  return undefined;
}

function servingFromJson(json: JsonMap): DineInServing {
  return {
    id: jsonMember(json, 'id'),
    label: text(json, 'label') ?? '',
    priceCents: readWholeNumber(jsonMember(json, 'priceCents')) ?? 0,
  };
}

function optionFromJson(json: JsonMap): DineInOption {
  const rawPriceDeltaCents = jsonMember(json, 'priceDeltaCents');
  return {
    id: jsonMember(json, 'id'),
    rawName: jsonMember(json, 'name'),
    rawPriceDeltaCents,
    name: text(json, 'name') ?? '',
    priceDeltaCents: readWholeNumber(rawPriceDeltaCents) ?? 0,
  };
}

function modifierGroupFromJson(json: JsonMap): DineInModifierGroup {
  return {
    name: text(json, 'name') ?? 'Choose',
    required: jsonMember(json, 'required') === true,
    multiSelect: jsonMember(json, 'multiSelect') === true,
    minSelect: Math.max(0, wholeAt(json, 'minSelect', 'min') ?? 0),
    maxSelect: wholeAt(json, 'maxSelect', 'max'),
    options: asJsonList(jsonMember(json, 'options')).map(optionFromJson),
  };
}

export function dineInMenuItemFromJson(json: JsonMap): DineInMenuItem {
  const name = text(json, 'name');
  const categoryName = text(json, 'categoryName');
  const description = text(json, 'description') ?? '';
  return {
    id: text(json, 'id') ?? '',
    name,
    categoryName,
    description,
    priceCents: readWholeNumber(jsonMember(json, 'priceCents')) ?? 0,
    onlineOrderable: jsonMember(json, 'onlineOrderable') !== false,
    servings: asJsonList(jsonMember(json, 'servings')).map(servingFromJson),
    modifierGroups: asJsonList(jsonMember(json, 'modifierGroups')).map(modifierGroupFromJson),
    search: [(name ?? '').toLowerCase(), (categoryName ?? '').toLowerCase(), description.toLowerCase()],
  };
}

// ---------------------------------------------------------------------------------------------------
// Checks

export interface DineInCheckLine {
  /** "id" as text, used to void the line. */
  id: string;
  qty: string;
  name: string;
  notes: string;
  isVoided: boolean;
  voidReason: string;
  /** The kitchen's status of the line: "voided" for a voided line, "received" when the kitchen tells none. */
  status: string;
  /** What the line was made of, to find a wave on the check by its lines. */
  menuItemId: string;
  servingId: string;
  servingLabel: string;
  /** The chosen options' ids as text, and their names, in the service's order. */
  optionIds: string[];
  optionNames: string[];
  /** The number of the wave the line went in, when the service tells. */
  waveNumber: number | undefined;
  /** The line's price (all its units), in cents, when the service tells. */
  totalCents: number | undefined;
}

export interface DineInCheckWave {
  id: string;
  number: number | undefined;
}

export interface DineInCheck {
  id: string;
  isGuestQr: boolean;
  /** The lines sent so far, in the service's order. */
  lines: DineInCheckLine[];
  /** The waves the kitchen has of this check, in the service's order (none when it lists none). */
  waves: DineInCheckWave[];
  /** "open" or "closed" as the service tells; empty when it does not. */
  status: string;
  /** What is on the check, in cents: "totalCents", else the sum of the lines' prices. */
  totalCents: number;
  /** The answer's "currency", when it names one. */
  currency: string | undefined;
}

export const VOIDED_LINE_STATUS = 'voided';

function checkLineFromJson(json: JsonMap): DineInCheckLine {
  const isVoided = text(json, 'lineStatus') === VOIDED_LINE_STATUS;
  const kitchen = jsonMember(json, 'kitchen');
  const kitchenStatus = isJsonMap(kitchen) ? text(kitchen, 'status') : undefined;
  const modifiers = asJsonList(jsonMember(json, 'modifiers'));
  return {
    id: text(json, 'id') ?? '',
    qty: text(json, 'qty') ?? '',
    name: text(json, 'name') ?? '',
    notes: text(json, 'notes') ?? '',
    isVoided,
    voidReason: text(json, 'voidReason') ?? '',
    status: isVoided ? VOIDED_LINE_STATUS : kitchenStatus || 'received',
    menuItemId: text(json, 'menuItemId') ?? '',
    servingId: text(json, 'servingId') ?? '',
    servingLabel: text(json, 'servingLabel') ?? '',
    optionIds: modifiers.map((modifier) => text(modifier, 'optionId') ?? ''),
    optionNames: modifiers.map((modifier) => text(modifier, 'name') ?? '').filter((name) => name !== ''),
    waveNumber: readWholeNumber(jsonMember(json, 'waveNumber')),
    totalCents: readWholeNumber(jsonMember(json, 'lineTotalCents')),
  };
}

export function dineInCheckFromJson(json: JsonMap): DineInCheck {
  const lines = asJsonList(jsonMember(json, 'items')).map(checkLineFromJson);
  const linesTotal = lines.reduce((sum, line) => sum + (line.isVoided ? 0 : (line.totalCents ?? 0)), 0);
  return {
    id: text(json, 'id') ?? '',
    isGuestQr: text(json, 'source') === GUEST_QR_SOURCE,
    lines,
    waves: asJsonList(jsonMember(json, 'waves')).map((wave) => ({
      id: text(wave, 'id') ?? '',
      number: readWholeNumber(jsonMember(wave, 'number')),
    })),
    status: text(json, 'status') ?? '',
    totalCents: readWholeNumber(jsonMember(json, 'totalCents')) ?? linesTotal,
    currency: text(json, 'currency'),
  };
}
