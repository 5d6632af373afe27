import { palette, withOpacity } from '../config/palette';

/** The look of a card in a list (orders, bookings, rider jobs), spread into each list's own styles. */
export const listCardLook = {
  card: {
    gap: 8,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withOpacity(palette.ink, 0.08),
    backgroundColor: palette.paper,
  },
  pressed: {
    backgroundColor: palette.sand,
  },
  /** With large text what does not fit beside the rest moves to a line of its own. */
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
} as const;
