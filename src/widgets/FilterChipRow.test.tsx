/*
 * Checks the wrap-around arithmetic of the key handling on its own, then the rendered row: which
 * chip the keyboard can reach and which choice a key reports through `onSelect`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { arrowKeyTarget, FilterChipRow } from './FilterChipRow';

const CHOICES = [
  { value: 'all', label: 'All' },
  { value: 'open', label: 'Open' },
  { value: 'done', label: 'Done' },
] as const;

describe('arrowKeyTarget', () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowDown', 1, 2],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowUp', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['Tab', 1, undefined],
    ['Enter', 1, undefined],
  ])('%s from chip %i goes to %p of three', (key, index, target) => {
    expect(arrowKeyTarget(key, index, 3)).toBe(target);
  });
});

describe('FilterChipRow', () => {
  it('is one keyboard stop, the selected chip, and the arrow keys choose another', () => {
    const onSelect = jest.fn();
    render(<FilterChipRow choices={CHOICES} selected="open" onSelect={onSelect} />);
    const focusable = screen.getAllByRole('radio').map((chip) => chip.props.focusable);
    expect(focusable).toEqual([false, true, false]);

    // The row handles the keys of its focused chip.
    const press = (key: string) =>
      fireEvent(screen.getByRole('radio', { name: 'Open' }), 'keyDown', { key, preventDefault: jest.fn() });
    // The mock never changes `selected`, so both keys start from "open" at index 1: ArrowRight
    // gives (1 + 1) % 3 = 2, "done", and Home gives 0, "all".
    press('ArrowRight');
    expect(onSelect).toHaveBeenLastCalledWith('done');
    press('Home');
    expect(onSelect).toHaveBeenLastCalledWith('all');
    press('a');
    // A letter has no target, so the handler returns before `onSelect` and the count stays at two.
    expect(onSelect).toHaveBeenCalledTimes(2);
  });
});
