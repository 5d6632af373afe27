/*
 * Renders the deal editor sheet over small fixtures and drives it by accessible name, as a user
 * would: type, tick, press, then check what is on screen and what reached the mocks. Two mocks
 * stand at the sheet's borders: onSave receives the payload, and answer tells that the sheet has
 * ended. Presses and ticks go through async act helpers, so the promises and deferred renders they
 * start have settled before the next query runs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Deal } from '../../models/deal';
import { MenuItem } from '../../models/menuItem';
import { RestaurantApiException } from '../../services/apiException';
import { deferred, loadTestEnv, renderScreen } from '../testing/screenHarness';
import { DealEditorSheet, type DealEditorSheetProps } from './DealEditorSheet';

/**
 * The category ids matter: Margherita belongs to c-pizza, which is what links a deal on that
 * category to a deal on this one item.
 */
const MENU = [
  MenuItem.fromJson({ id: 'm-1', title: 'Margherita', category_id: 'c-pizza' }),
  MenuItem.fromJson({ id: 'm-2', title: 'Tiramisu', category_id: 'c-sweet' }),
];
/**
 * One entry has no id and one has no name, to reach both fallbacks of the category list: the first
 * is dropped, the second is labelled "Category".
 */
const CATEGORIES = [{ id: 'c-pizza', name: 'Pizza' }, { name: 'No id' }, { id: 'c-sweet' }];
const RIVAL = Deal.fromJson({
  id: 'r',
  name: 'Pizza Week',
  badge: '-20%',
  config: { categoryIds: ['c-pizza'] },
});
/**
 * Targets m-1 while the rival targets c-pizza. They share no id, so the overlap is found only by
 * looking up the item's category in the menu.
 */
const EDITED = Deal.fromJson({ id: 'e', name: 'Margherita Monday', config: { menuItemIds: ['m-1'] } });

function renderEditor(props: Partial<DealEditorSheetProps> = {}) {
  const onSave = jest.fn(async () => {});
  const answer = jest.fn();
  // The props are spread last, so a test can replace any default. Tests query the result without
  // waiting, so the sheet's staged drawing has to be finished when this returns.
  renderScreen(
    <DealEditorSheet
      deals={[RIVAL, EDITED]}
      menuItems={MENU}
      categories={CATEGORIES}
      onSave={onSave}
      answer={answer}
      {...props}
    />,
  );
  // Returns the mock the sheet really received: a test's own onSave wins over the default one in
  // the spread above.
  return { onSave: (props.onSave as jest.Mock | undefined) ?? onSave, answer };
}

const press = async (name: string) => {
  // The async form of act also waits for promise callbacks. Pressing save runs an async function,
  // and its outcome would otherwise show up after the assertions.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};
const tick = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('checkbox', { name }));
  });
};

beforeAll(loadTestEnv);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DealEditorSheet', () => {
  it('requires a name and sends nothing without one', async () => {
    const { onSave } = renderEditor();
    expect(screen.getByText('Create deal')).toBeOnTheScreen();
    await press('Save deal');
    expect(screen.getByText('Name is required')).toBeOnTheScreen();
    expect(onSave).not.toHaveBeenCalled();
  });

  it('lists the rivals of the edited deal but never the deal itself, and none once it is switched off', async () => {
    renderEditor({ deal: EDITED });
    expect(screen.getByText('Overlaps another active deal')).toBeOnTheScreen();
    expect(screen.getByText('• Pizza Week · -20%')).toBeOnTheScreen();
    expect(screen.queryByText('• Margherita Monday')).toBeNull();
    await act(async () => {
      // The warning reads the draft through a deferred value and so follows the switch in a later
      // render, which act completes before the query below.
      fireEvent(screen.getByLabelText('Active'), 'valueChange', false);
    });
    expect(screen.queryByText('Overlaps another active deal')).toBeNull();
  });

  it('offers the categories that have an id, hides them for a fixed price and still sends them', async () => {
    const { onSave } = renderEditor();
    expect(screen.getByRole('checkbox', { name: 'Category' })).toBeOnTheScreen();
    expect(screen.queryByRole('checkbox', { name: 'No id' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Sweet');
    // "Category" is the fallback label of c-sweet, the entry without a name, so this tick puts
    // c-sweet in the draft.
    await tick('Category');
    await tick('Tiramisu');
    await press('Deal type: Percent off');
    await act(async () => {
      fireEvent.press(screen.getByText('Fixed price'));
    });
    expect(screen.queryByText('Categories')).toBeNull();
    // The amount is sent in whole cents. 4.35 * 100 is 434.99999999999994 in floating point, so
    // cutting off the fraction would give 434 and not the 435 expected below.
    fireEvent.changeText(screen.getByLabelText('Deal price (EUR)'), '4.35');
    await press('Save deal');
    expect(onSave).toHaveBeenCalledWith(
      expect.objectContaining({
        dealType: 'fixed_price',
        priceCents: 435,
        categoryIds: ['c-sweet'],
        menuItemIds: ['m-2'],
      }),
    );
  });

  // The type drop-down does not list happy_hour, so its raw name stands as the label. Saving must
  // not swap it for an offered type.
  it('shows a deal of a type it does not offer as it is and saves it unchanged', async () => {
    const { onSave } = renderEditor({
      deal: Deal.fromJson({ id: 'h', name: 'Happy', dealType: 'happy_hour' }),
    });
    expect(screen.getByText('happy_hour')).toBeOnTheScreen();
    await press('Save deal');
    expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ dealType: 'happy_hour' }));
  });

  it('keeps the sheet open with the service message, everything disabled while saving', async () => {
    // Holding the promise open freezes the sheet in its saving state, so that state can be checked
    // before the test decides the outcome.
    const pending = deferred<void>();
    const onSave = jest.fn(() => pending.promise);
    const { answer } = renderEditor({ deal: EDITED, onSave });
    await press('Save deal');
    expect(screen.getByRole('button', { name: 'Saving…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Close deal editor' })).toBeDisabled();
    expect(screen.getByRole('checkbox', { name: 'Margherita' })).toBeDisabled();
    // A different button from "Close deal editor" above. The sheet is not dismissible while
    // saving, so pressing it must not end the editor.
    await press('Close');
    expect(answer).not.toHaveBeenCalled();
    await act(async () => pending.reject(new RestaurantApiException('Percent must be at most 100', 400)));
    expect(screen.getByText('Percent must be at most 100')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Save deal' })).toBeEnabled();
    expect(answer).not.toHaveBeenCalled();

    // The one-time result goes before the mock's own function, which would return the same
    // rejected promise again. A plain Error carries no message meant for the user, so the editor's
    // fallback text appears.
    onSave.mockRejectedValueOnce(new Error('boom'));
    await press('Save deal');
    expect(screen.getByText('Could not save deal.')).toBeOnTheScreen();
    onSave.mockResolvedValueOnce(undefined);
    await press('Save deal');
    expect(answer).toHaveBeenCalledWith(true);
  });

  it('draws a long menu a window at a time, and searches it keeping what is ticked', async () => {
    // Ids count from 0 and titles from 1: m-1 is "Dish 2" and m-491 is "Dish 492". Odd indexes are
    // Pizza, so the even-numbered dishes are the pizzas.
    const menu = Array.from({ length: 500 }, (_, index) =>
      MenuItem.fromJson({
        id: `m-${index}`,
        title: `Dish ${index + 1}`,
        category: index % 2 ? 'Pizza' : 'Soup',
      }),
    );
    const { onSave } = renderEditor({ menuItems: menu, deal: EDITED });
    // Counts the rows that exist in the tree. Fewer than 100 of 500 shows that the list draws a
    // part of the menu and not all of it.
    const drawn = screen.getAllByRole('checkbox', { name: /^Dish / }).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
    expect(screen.getByText('1 of 500 selected')).toBeOnTheScreen();

    // The leading space and the capitals must not matter. Eleven titles match: Dish 49 and Dish
    // 490 to 499.
    fireEvent.changeText(screen.getByLabelText('Search menu items'), ' DISH 49');
    const matches = screen
      .getAllByRole('checkbox', { name: /^Dish / })
      .map((row) => String(row.props.accessibilityLabel));
    expect(matches.slice(0, 2)).toEqual(['Dish 49', 'Dish 490']);
    expect(matches.every((label) => /^Dish 49\d?$/.test(label))).toBe(true);
    await tick('Dish 492');
    expect(screen.getByRole('checkbox', { name: 'Dish 492' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Dish 491' })).not.toBeChecked();
    // Matches the category and not the title, so Dish 1, a Soup, disappears while Dish 2 stays.
    fireEvent.changeText(screen.getByLabelText('Search menu items'), 'pizza');
    expect(screen.queryByRole('checkbox', { name: 'Dish 1' })).toBeNull();
    // The rows drawn for the search show the ticks made before it, and take new ones.
    expect(screen.getByRole('checkbox', { name: 'Dish 2' })).toBeChecked();
    await tick('Dish 2');
    expect(screen.getByRole('checkbox', { name: 'Dish 2' })).not.toBeChecked();
    // Dish 492 is the one left. The count covers the whole menu, including ticks on rows the
    // search hides.
    expect(screen.getByText('1 of 500 selected')).toBeOnTheScreen();
    await tick('Dish 2');
    fireEvent.changeText(screen.getByLabelText('Search menu items'), 'no such dish');
    expect(screen.getByText('2 of 500 selected · no item matches the search')).toBeOnTheScreen();
    // Saved while the search shows no row at all: the payload comes from the draft and not from
    // the rows in view.
    await press('Save deal');
    // Ticked again, an item moves to the end.
    expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ menuItemIds: ['m-491', 'm-1'] }));
  });
});
