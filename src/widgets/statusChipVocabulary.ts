import { palette, withOpacity } from '../config/palette';

/** Which status vocabulary a chip speaks; each screen names the kind it shows. */
export enum StatusChipKind {
  kitchen = 'kitchen',
  order = 'order',
  reservation = 'reservation',
  generic = 'generic',
}

export interface ChipColors {
  background: string;
  text: string;
  border: string;
}

/** Sand with slate text: a status that is over and needs no attention. */
function muted(): ChipColors {
  return { background: palette.sand, text: palette.slate, border: withOpacity(palette.ink, 0.08) };
}

/** The text of a soft chip: its colour, or a darker shade of it where the colour is too faint to read. */
const softText = new Map<string, string>([
  [palette.gold, palette.goldText],
  [palette.sage, palette.sageText],
  [palette.accent, palette.accentText],
  [palette.stone, palette.stoneText],
]);

/** The text of a filled chip: white, or a dark shade of the fill where white is too faint on it. */
const filledText = new Map<string, string>([
  [palette.sage, palette.onSage],
  [palette.accent, palette.onAccent],
  [palette.stone, palette.onStone],
]);

/** A light tint of the colour with the colour itself, or a darker shade of it, as text. */
function soft(color: string): ChipColors {
  return {
    background: withOpacity(color, 0.12),
    text: softText.get(color) ?? color,
    border: withOpacity(color, 0.28),
  };
}

function filled(background: string, text: string = filledText.get(background) ?? palette.white): ChipColors {
  return { background, text, border: background };
}

type Vocabulary = { statuses: readonly string[]; colors: ChipColors }[];

/** Rows are matched in order; the last row (no statuses) catches every other status. */
const vocabularies: Record<StatusChipKind, Vocabulary> = {
  kitchen: [
    { statuses: ['received'], colors: filled('#E8B84A', '#3D2E08') },
    { statuses: ['preparing'], colors: filled('#2F6FED') },
    { statuses: ['ready'], colors: filled(palette.sage) },
    { statuses: ['dispatched'], colors: filled('#2F6349') },
    { statuses: ['served'], colors: filled(palette.brandGreen) },
    { statuses: ['completed'], colors: filled(palette.slate) },
    { statuses: ['voided', 'cancelled', 'canceled'], colors: filled(palette.accent) },
    { statuses: [], colors: filled(palette.stone) },
  ],
  order: [
    { statuses: ['paid', 'confirmed', 'processing'], colors: soft(palette.brandGreen) },
    { statuses: ['fulfilled', 'completed', 'delivered'], colors: soft(palette.sage) },
    { statuses: ['pending', 'open', 'unpaid'], colors: soft(palette.gold) },
    { statuses: ['cancelled', 'canceled', 'refunded'], colors: soft(palette.accent) },
    { statuses: [], colors: soft(palette.stone) },
  ],
  reservation: [
    { statuses: ['confirmed', 'booked'], colors: soft(palette.brandGreen) },
    { statuses: ['seated', 'checked_in', 'checked-in'], colors: soft(palette.sage) },
    { statuses: ['pending', 'requested'], colors: soft(palette.gold) },
    { statuses: ['cancelled', 'canceled', 'no_show', 'no-show'], colors: soft(palette.accent) },
    { statuses: ['completed', 'finished'], colors: muted() },
    { statuses: [], colors: soft(palette.stone) },
  ],
  generic: [
    { statuses: ['cancelled', 'canceled', 'declined', 'failed'], colors: soft(palette.accent) },
    { statuses: ['pending', 'open', 'new'], colors: soft(palette.gold) },
    { statuses: ['completed', 'done', 'fulfilled'], colors: soft(palette.sage) },
    { statuses: ['confirmed', 'active', 'paid'], colors: soft(palette.brandGreen) },
    { statuses: [], colors: soft(palette.stone) },
  ],
};

export function statusChipColors(status: string, kind: StatusChipKind): ChipColors {
  const key = status.trim().toLowerCase();
  const rows = vocabularies[kind];
  const row = rows.find((candidate) => candidate.statuses.includes(key)) ?? rows[rows.length - 1];
  return row.colors;
}

/** "checked_in" reads Checked In, "no-show" reads No-show, and a blank status reads "—". */
export function prettyStatus(status: string): string {
  const words = status.trim().toLowerCase().replaceAll('_', ' ');
  if (words.trim() === '' || words === '—') return '—';
  return words
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}
