/*
 * Renders the single ticket card and the check-group card from orders parsed out of plain JSON,
 * then checks what can be read and pressed on them. Most expectations are ordered lists of texts
 * collected from the rendered tree, so a line that moves, vanishes or appears fails a test. The
 * market time zone and hour cycle are loaded before the tests, since the expected times are
 * written in them. Orders shown as waves of a check go through the wave numbering first, because
 * their titles depend on it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppEnv } from '../../config/appEnv';
import { palette } from '../../config/palette';
import { KitchenBoardCheckGroup } from '../../models/kitchenBoard';
import { KitchenOrder } from '../../models/kitchenOrder';
import { KitchenCheckGroupCard } from './KitchenCheckGroupCard';
import { KitchenTicketCard, kitchenTicketAccent } from './KitchenTicketCard';

const AMBER = '#B45309';

const ticket = (json: Record<string, unknown>) => KitchenOrder.fromJson(json);

/**
 * Mixes the cases a line can bring: modifiers as a string, as an object and as a bare 3 that must
 * not be printed, a voided line, and a note on one line only.
 */
const dineInWave = ticket({
  order_id: 'w-7',
  status: 'preparing',
  check_id: 'C7',
  table_label: '7',
  fulfillment_method: 'dine_in',
  received_at: '2025-03-07T10:05:00Z',
  items: [
    { product_title: 'Steak', quantity: 1, modifiers: ['Medium rare', { option_name: 'Pepper sauce' }, 3] },
    { product_title: 'Zander', quantity: 1, line_status: 'voided', modifiers: ['Lemon'] },
    { product_title: 'Salad', quantity: 2, notes: 'Dressing on the side' },
  ],
});

/**
 * Hands back the mock so a test can check the presses; the rendered card itself is reached through
 * the shared screen.
 */
function renderTicket(order: KitchenOrder, inGroup = false, busy = false) {
  const onAdvance = jest.fn();
  render(<KitchenTicketCard order={order} busy={busy} onAdvance={onAdvance} inGroup={inGroup} />);
  return onAdvance;
}

/** What the test renderer's tree offers (its own types are not installed). */
interface Node {
  type: unknown;
  parent: Node | null;
  children: (Node | string)[];
}
const isText = (node: Node) => node.type === 'Text';
const textOf = (node: Node | string): string =>
  typeof node === 'string' ? node : node.children.map(textOf).join('');

/** The texts of the card from top to bottom (a text nested in another is part of it), icons left out. */
const textsInOrder = () =>
  screen
    .UNSAFE_root!.findAll((node: Node) => isText(node) && !(node.parent && hasTextAncestor(node.parent)))
    .map(textOf)
    .filter((text: string) => /\w/.test(text));

/**
 * Counts the node itself as well, so the caller passes the parent; otherwise every text would
 * exclude itself. The climb ends at the root, whose parent is null.
 */
function hasTextAncestor(node: Node): boolean {
  return isText(node) || (node.parent !== null && hasTextAncestor(node.parent));
}

const stripeColor = () => StyleSheet.flatten(screen.getByTestId('ticket-stripe').props.style).backgroundColor;

// Helsinki is two hours ahead of UTC in early March, so 10:05Z must read 12:05 on the card.
beforeAll(() => AppEnv.load(async () => 'MARKET_TIMEZONE=Europe/Helsinki\nMARKET_HOUR_CYCLE=h23'));

describe('kitchenTicketAccent', () => {
  // Notes outrank the status, even a cancelled one. The names constructor and __proto__ exist on
  // every plain object, so a bare lookup by status would find an inherited member instead of
  // falling back to slate.
  it.each([
    ['received', false, palette.gold],
    ['preparing', false, '#2F6349'],
    ['ready', false, palette.sage],
    ['cancelled', false, palette.accent],
    ['canceled', false, palette.accent],
    ['voided', false, palette.accent],
    ['served', false, palette.slate],
    ['constructor', false, palette.slate],
    ['__proto__', false, palette.slate],
    ['ready', true, AMBER],
    ['cancelled', true, AMBER],
  ])('a %s ticket with notes %s has the stripe %s', (status, hasAnyNotes, colour) => {
    expect(kitchenTicketAccent({ status, hasAnyNotes })).toBe(colour);
  });
});

describe('KitchenTicketCard', () => {
  it('shows a dine-in ticket on its own with its table and check, its lines, then the time and the action', () => {
    const onAdvance = renderTicket(dineInWave);

    expect(textsInOrder()).toEqual([
      'Table 7',
      'NOTE',
      'Preparing',
      'Table 7 · Check #C7',
      '1× Steak',
      'Medium rare · Pepper sauce',
      '1× Zander',
      'Voided',
      'Lemon',
      '2× Salad',
      'NOTE',
      'Dressing on the side',
      'Mar 7 12:05',
      'Mark ready',
    ]);
    // A note on one line is enough for the amber stripe and border.
    expect(stripeColor()).toBe(AMBER);
    // A voided line stays on the card, struck through and greyed, rather than being dropped.
    expect(StyleSheet.flatten(screen.getByText('1× Zander').props.style)).toMatchObject({
      textDecorationLine: 'line-through',
      color: palette.slate,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Mark ready' }));
    expect(onAdvance).toHaveBeenCalledWith(dineInWave);
  });

  it('inside its group leaves the table line out and shows the time under the header', () => {
    // A lone wave is titled Wave 1, without a total; two waves read Wave 1 of 2.
    const [numbered] = KitchenOrder.withWaveNumbers([dineInWave]);
    renderTicket(numbered, true);

    const texts = textsInOrder();
    expect(texts.slice(0, 4)).toEqual(['Wave 1', 'NOTE', 'Preparing', 'Mar 7 12:05']);
    expect(texts).not.toContain('Table 7 · Check #C7');
  });

  it('shows the customer and the summary of a ticket without lines, and no action once ready', () => {
    // With no table, check or received time, the order number becomes the title and no time is
    // printed.
    renderTicket(ticket({ order_id: '1019', status: 'ready', customerName: 'Juho', summary: '2× Pie' }));

    expect(textsInOrder()).toEqual(['#1019', 'Ready', 'Juho', '2× Pie']);
    expect(screen.queryByRole('button')).toBeNull();
    expect(stripeColor()).toBe(palette.sage);
  });

  it('while busy offers a disabled button with a spinner instead of its label', () => {
    const onAdvance = renderTicket(
      ticket({ order_id: '1027', status: 'received', notes: 'Extra napkins' }),
      false,
      true,
    );

    // The button is still found by its name while the spinner replaces the visible label, so the
    // name must not depend on that text.
    const button = screen.getByRole('button', { name: 'Start preparing', busy: true });
    expect(button).toBeDisabled();
    expect(within(button).queryByText('Start preparing')).toBeNull();
    fireEvent.press(button);
    expect(onAdvance).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Note: Extra napkins')).toBeOnTheScreen();
  });
});

describe('KitchenCheckGroupCard', () => {
  const waves = KitchenOrder.withWaveNumbers([
    ticket({ order_id: 'a', status: 'ready', check_id: 'C1', received_at: '2025-03-07T10:00:00Z' }),
    ticket({ order_id: 'b', status: 'received', check_id: 'C1', received_at: '2025-03-07T10:20:00Z' }),
  ]);

  // Numbering the first wave again on its own makes it a group of one, which drops the wave count.
  // Without a table the title falls back to Dine-in, hence the word twice.
  it.each([
    ['a table and several waves', '5', waves, ['Table 5', 'Dine-in', 'Check #C1 · 2 waves']],
    [
      'no table and one wave',
      undefined,
      KitchenOrder.withWaveNumbers([waves[0]]),
      ['Dine-in', 'Dine-in', 'Check #C1'],
    ],
  ])('heads a group with %s', (_, tableLabel, orders, header) => {
    render(
      <KitchenCheckGroupCard
        group={new KitchenBoardCheckGroup('C1', tableLabel, orders)}
        onAdvance={jest.fn()}
      />,
    );
    expect(textsInOrder().slice(0, 3)).toEqual(header);
  });

  it('shows its waves in order and hands the pressed wave to its opener, with the spinner on the busy one', () => {
    const onAdvance = jest.fn();
    render(
      <KitchenCheckGroupCard
        group={new KitchenBoardCheckGroup('C1', '5', waves)}
        busyOrderId="a"
        onAdvance={onAdvance}
      />,
    );

    expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual([
      'Table 5',
      'Wave 1 of 2',
      'Wave 2 of 2',
    ]);
    // Wave a is ready and offers no action, so this button belongs to wave b, which must not look
    // busy while a is.
    fireEvent.press(screen.getByRole('button', { name: 'Start preparing', busy: false }));
    expect(onAdvance).toHaveBeenCalledWith(waves[1]);
  });
});
