/*
 * Pins how a status string turns into a chip's colours and its label. The colour cases run a
 * status and a kind through `statusChipColors`, covering matched rows, the fallback row, contrast
 * and borders; the label cases run a status through `prettyStatus`. Expected values that come from
 * `palette` follow a palette change, while the literal `rgba(...)` and hex strings do not and must
 * then be edited by hand. The cases share no mutable state, so their order does not matter.
 */
import { palette } from '../config/palette';
import { blendOver, contrastRatio } from '../config/testing/contrastRatio';
import { prettyStatus, statusChipColors, StatusChipKind } from './statusChipVocabulary';

describe('statusChipColors', () => {
  // [status, kind, expected background, expected text]
  const cases: [string, StatusChipKind, string, string][] = [
    ['  Preparing ', StatusChipKind.kitchen, '#2F6FED', palette.white],
    ['received', StatusChipKind.kitchen, '#E8B84A', '#3D2E08'],
    ['READY', StatusChipKind.kitchen, palette.sage, palette.onSage],
    ['dispatched', StatusChipKind.kitchen, '#2F6349', palette.white],
    ['served', StatusChipKind.kitchen, palette.brandGreen, palette.white],
    ['completed', StatusChipKind.kitchen, palette.slate, palette.white],
    ['canceled', StatusChipKind.kitchen, palette.accent, palette.onAccent],
    ['voided', StatusChipKind.kitchen, palette.accent, palette.onAccent],
    ['completed', StatusChipKind.order, 'rgba(109, 148, 116, 0.12)', palette.sageText],
    ['completed', StatusChipKind.generic, 'rgba(109, 148, 116, 0.12)', palette.sageText],
    ['completed', StatusChipKind.reservation, palette.sand, palette.slate],
    ['finished', StatusChipKind.reservation, palette.sand, palette.slate],
    ['processing', StatusChipKind.order, 'rgba(30, 67, 52, 0.12)', palette.brandGreen],
    ['processing', StatusChipKind.generic, 'rgba(122, 133, 124, 0.12)', palette.stoneText],
    ['unpaid', StatusChipKind.order, 'rgba(201, 169, 98, 0.12)', palette.goldText],
    ['refunded', StatusChipKind.order, 'rgba(196, 104, 63, 0.12)', palette.accentText],
    ['checked-in', StatusChipKind.reservation, 'rgba(109, 148, 116, 0.12)', palette.sageText],
    ['no_show', StatusChipKind.reservation, 'rgba(196, 104, 63, 0.12)', palette.accentText],
    ['requested', StatusChipKind.reservation, 'rgba(201, 169, 98, 0.12)', palette.goldText],
    ['declined', StatusChipKind.generic, 'rgba(196, 104, 63, 0.12)', palette.accentText],
    ['new', StatusChipKind.generic, 'rgba(201, 169, 98, 0.12)', palette.goldText],
    ['active', StatusChipKind.generic, 'rgba(30, 67, 52, 0.12)', palette.brandGreen],
  ];

  it.each(cases)('%p as a %s chip has background %s and text %s', (status, kind, background, text) => {
    const colors = statusChipColors(status, kind);
    // `toMatchObject` leaves `border` out of the comparison; the fallback and border tests cover
    // it.
    expect(colors).toMatchObject({ background, text });
  });

  it.each([
    [StatusChipKind.kitchen, palette.stone, palette.onStone, palette.stone],
    [StatusChipKind.order, 'rgba(122, 133, 124, 0.12)', palette.stoneText, 'rgba(122, 133, 124, 0.28)'],
    [StatusChipKind.reservation, 'rgba(122, 133, 124, 0.12)', palette.stoneText, 'rgba(122, 133, 124, 0.28)'],
    [StatusChipKind.generic, 'rgba(122, 133, 124, 0.12)', palette.stoneText, 'rgba(122, 133, 124, 0.28)'],
  ] as const)('an empty or unknown status takes the last %s row', (kind, background, text, border) => {
    // The blank strings trim to '', which no row lists. Names such as 'constructor' and
    // '__proto__' exist on every plain object, so they would find a bogus entry if the row search
    // became a bare object lookup.
    for (const status of ['', '   ', 'out_for_delivery', 'constructor', '__proto__', 'toString']) {
      expect(statusChipColors(status, kind)).toEqual({ background, text, border });
    }
  });

  // Chips sit on paper cards, the canvas page and sand panels; their 12-point text needs 4.5:1 on each.
  it.each(Object.values(StatusChipKind))('reads at 4.5:1 or more in every %s chip', (kind) => {
    const statuses = ['received', 'preparing', 'ready', 'dispatched', 'served', 'completed', 'cancelled'];
    statuses.push('paid', 'fulfilled', 'pending', 'seated', 'finished', 'declined', 'active', 'unknown');
    // Collects the failing combinations instead of asserting one by one, so a failed run shows
    // each status, page colour and ratio together.
    const faint = statuses.flatMap((status) => {
      // A soft background is only 12% opaque, so the colour behind the text depends on the page;
      // it has to be blended over each page before the ratio means anything.
      const { background, text } = statusChipColors(status, kind);
      return [palette.paper, palette.canvas, palette.sand]
        .map((page) => ({ status, page, ratio: contrastRatio(text, blendOver(background, page)) }))
        .filter(({ ratio }) => ratio < 4.5);
    });
    expect(faint).toEqual([]);
  });

  it('gives filled kitchen chips a border of their background and muted chips a faint ink border', () => {
    expect(statusChipColors('served', StatusChipKind.kitchen).border).toBe(palette.brandGreen);
    expect(statusChipColors('completed', StatusChipKind.reservation).border).toBe('rgba(18, 24, 16, 0.08)');
  });
});

describe('prettyStatus', () => {
  // Only underscores split words, so 'no-show' keeps its hyphen and gets one capital. '_' survives
  // the first trim and then becomes a space, so it reads as blank only because the result is
  // trimmed again.
  it.each([
    ['checked_in', 'Checked In'],
    ['no-show', 'No-show'],
    ['  PREPARING ', 'Preparing'],
    ['out_for_delivery', 'Out For Delivery'],
    ['', '—'],
    ['   ', '—'],
    ['—', '—'],
    ['_', '—'],
  ])('%p reads %p', (status, label) => {
    expect(prettyStatus(status)).toBe(label);
  });
});
