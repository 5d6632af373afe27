/** The brand colours. Every view picks from these names rather than writing colours of its own. */
export const palette = {
  /** Primary: selected navigation items, filled buttons, progress, focused fields, tile icons. */
  brandGreen: '#1E4334',
  /** Secondary; "done" statuses. */
  sage: '#6D9474',
  /** Tertiary and error: error texts, badges, sign-out, cancellations, failed states. */
  accent: '#C4683F',
  /** Waiting statuses. */
  gold: '#C9A962',
  /** Text drawn in gold on a light tint (plain gold is too faint to read there). */
  goldText: '#7A6230',
  // Darker shades of the same hues for text alone: the plain colours read below 4.5:1 as small text
  // on paper, canvas, sand and their own tints (sage 3.0 to 3.4, the accent 3.3 to 3.8, stone 3.2 to
  // 3.8); these read 4.5:1 or more on all of them.
  /** Sage as text: "done" statuses, confirmations. */
  sageText: '#4D6A52',
  /** The accent as text: error messages, cancellations, sign-out. */
  accentText: '#954E2E',
  /** Stone as text: hints, unselected navigation labels, unrecognised statuses. */
  stoneText: '#5D655E',
  // Text on a fill of sage, the accent or stone (a chip, a badge): white reads 3.4, 3.9 and 3.8:1 there.
  onSage: '#1D271F',
  onAccent: '#26140C',
  onStone: '#181B19',
  /** Body text. */
  ink: '#121810',
  /** Secondary text. */
  slate: '#4D574F',
  /** Hints, unselected navigation items, unrecognised statuses. */
  stone: '#7A857C',
  /** Muted backgrounds, placeholders, icon tiles. */
  sand: '#F0EBE3',
  /** Surfaces: cards, app bar, navigation bar, text fields. */
  paper: '#FFFDF9',
  /** Page background. */
  canvas: '#FAF8F4',
  /** Snack bars; the dark end of the login background. */
  night: '#0E2219',
  white: '#FFFFFF',
} as const;

/** Cautions: notes and requests on a ticket, an order not ready to hand over. */
export const cautionColors = {
  amber: '#B45309',
  background: '#FFF7ED',
  text: '#9A3412',
} as const;

/**
 * Alarms that must not be missed (an allergy note, a ticket cancelled under the cooks' eyes, an order
 * that must not be handed over): a red stronger than the brand's accent, never used for anything else.
 */
export const alarmColors = {
  red: '#B91C1C',
  background: '#FEF2F2',
  text: '#7F1D1D',
} as const;

export type PaletteColor = (typeof palette)[keyof typeof palette];

/** `#RRGGBB` at the given opacity (0 to 1), as an `rgba()` colour. */
export function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  const red = (value >> 16) & 0xff;
  const green = (value >> 8) & 0xff;
  const blue = value & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}
