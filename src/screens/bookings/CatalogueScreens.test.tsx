/*
 * Drives the gifts, packages and lunch screens through fake API clients and checks the text they
 * put on the page. A test builds its client, hands it in through `createApi`, lets the first load
 * finish and then reads or presses what is shown. Timers are faked around every test, so steps
 * that need time go through `settle`, while `rendered` just lets pending promises finish. The
 * lunch tests also pass in-memory preferences, which carry the table choice from one opening of
 * the screen to the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Gift } from '../../models/gift';
import { MemoryPreferences } from '../../platform/memoryStores';
import { RestaurantApiException } from '../../services/apiException';
import { loadTestEnv, renderScreen, restaurantStorage } from '../testing/screenHarness';
import { GiftsScreen } from './GiftsScreen';
import { LunchScreen } from './LunchScreen';
import { PackagesScreen } from './PackagesScreen';

/**
 * A function rather than a shared value, so a test gets its own storage; the result is awaited at
 * the point of use.
 */
const storage = () => restaurantStorage({ role: 'org_admin' });
/**
 * Moves the faked clock by half a second inside `act`, so promises and state updates set off by a
 * press are applied before the next expectation.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(500));
const rendered = () => act(async () => {});

beforeAll(loadTestEnv);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('GiftsScreen', () => {
  it('shows a gift card, its code or else its id, and no chip without a status', async () => {
    // The first gift has a code and the second just an id. 22:30 UTC on May 5 is already May 6 on
    // the clock used for display, so the date also proves the time zone shift; 2500 cents must
    // read 25.00 EUR.
    const gifts = [
      {
        code: 'GIFT-1',
        status: 'active',
        recipientName: 'Anna',
        senderName: 'Mikko',
        amountCents: 2500,
        createdAt: '2026-05-05T22:30:00Z',
      },
      { id: 'g-2', amount: 'one dinner' },
    ].map((json) => Gift.fromJson(json));
    const client = { fetchGifts: jest.fn(async () => gifts), dispose: jest.fn() };
    renderScreen(<GiftsScreen storage={await storage()} close={jest.fn()} createApi={() => client} />);
    await rendered();
    for (const text of ['GIFT-1', 'To Anna', 'From Mikko', '25.00 EUR', 'May 6, 2026', 'g-2', 'one dinner']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // Exactly one chip: the second gift has no status and must not get an empty one.
    expect(screen.getAllByLabelText(/^Status: /)).toHaveLength(1);
  });

  // An API exception's own message reaches the page, while the text of any other error is replaced
  // by the screen's fallback.
  it.each([
    [new RestaurantApiException('Restaurant module is off', 404), 'Restaurant module is off'],
    [new Error('boom'), 'Could not load gifts.'],
  ])('shows the full error view when nothing loaded', async (failure, message) => {
    // The rejection is made when the screen asks, so no rejected promise exists before something
    // handles it.
    const client = {
      fetchGifts: jest.fn(async (): Promise<Gift[]> => Promise.reject(failure)),
      dispose: jest.fn(),
    };
    renderScreen(<GiftsScreen storage={await storage()} close={jest.fn()} createApi={() => client} />);
    await rendered();
    expect(screen.getByText(message)).toBeOnTheScreen();
  });
});

describe('PackagesScreen', () => {
  it('shows each package with its price, and the empty state without any', async () => {
    const client = {
      fetchEventPackages: jest.fn(async () => [
        { id: 'p1', name: 'Buffet', includesText: 'Coffee', price_cents: '1999' },
      ]),
      dispose: jest.fn(),
    };
    // Taken by the first load alone; the refresh then falls through to the package above. Its
    // price is the string '1999' and still has to read 19.99 EUR.
    client.fetchEventPackages.mockResolvedValueOnce([]);
    renderScreen(<PackagesScreen storage={await storage()} close={jest.fn()} createApi={() => client} />);
    await rendered();
    expect(screen.getByText('No packages')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    for (const text of ['Buffet', 'Coffee', '19.99 EUR']) expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('LunchScreen', () => {
  it('shows the week as indented JSON, and that there is none with a retry', async () => {
    const client = {
      fetchLunchWeek: jest.fn(async (): Promise<Record<string, unknown> | undefined> => undefined),
      dispose: jest.fn(),
    };
    client.fetchLunchWeek.mockResolvedValueOnce(undefined);
    renderScreen(<LunchScreen storage={await storage()} close={jest.fn()} createApi={() => client} />);
    await rendered();
    expect(screen.getByText('Lunch week is not available for this restaurant.')).toBeOnTheScreen();

    // Queued before the press, because the retry calls the client again and would otherwise get
    // `undefined` from the default.
    client.fetchLunchWeek.mockResolvedValueOnce({ weekStart: '2026-05-04', days: [{ name: 'Soup' }] });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('Week data')).toBeOnTheScreen();
    // The whole text is matched, so the two-space indentation and the order of the keys are part
    // of the expectation.
    expect(
      screen.getByText(
        '{\n  "weekStart": "2026-05-04",\n  "days": [\n    {\n      "name": "Soup"\n    }\n  ]\n}',
      ),
    ).toBeOnTheScreen();
  });

  it('shows the week as days, dishes and prices on demand, and remembers the choice', async () => {
    // The dishes differ in shape on purpose: cents as a number or as a string, `name` or `title`,
    // with or without a currency, and a price in words that is shown as written.
    const week = {
      weekStart: '2026-05-04',
      days: [
        {
          date: '2026-05-04',
          weekday: 'Monday',
          dishes: [
            { name: 'Pea soup', description: 'With pancakes', priceCents: 1290, diet: ['vegetarian'] },
            { name: 'Fish & Chips', price_cents: '1450', currency: 'SEK' },
          ],
        },
        { date: '2026-05-05', dishes: [{ title: 'Dal', price: 'market price' }] },
      ],
    };
    const client = { fetchLunchWeek: jest.fn(async () => week), dispose: jest.fn() };
    // Shared by both openings below, so the second one can find what the first one saved.
    const device = new MemoryPreferences();
    const open = async () => {
      const view = renderScreen(
        <LunchScreen
          storage={await storage()}
          close={jest.fn()}
          createApi={() => client}
          openTableSetting={async () => device}
        />,
      );
      await rendered();
      return view;
    };

    const first = await open();
    expect(screen.getByText('Raw payload from the lunch API.')).toBeOnTheScreen();
    fireEvent(screen.getByRole('switch', { name: 'Show as table' }), 'valueChange', true);
    // The year shows only when it is not this year's.
    expect(screen.getByText(/^Monday · May 4(, 2026)?$/)).toBeOnTheScreen();
    // The second day has no weekday, so its heading is the date alone, without the separating dot.
    expect(screen.getByText(/^May 5(, 2026)?$/)).toBeOnTheScreen();
    for (const text of [
      'Pea soup',
      'With pancakes',
      'vegetarian',
      '12.90 EUR',
      'Fish & Chips',
      '14.50 SEK',
      'Dal',
      'market price',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.queryByText('Raw payload from the lunch API.')).toBeNull();
    expect(device.get('lunch.showAsTable')).toBe('on');
    // The first screen has to go before the second opens, or the single-match queries could find
    // two of the same text.
    first.unmount();

    // No switch is touched before the next check: the dishes appear because the saved 'on' is read
    // back.
    await open();
    expect(screen.getByText('Pea soup')).toBeOnTheScreen();
    fireEvent(screen.getByRole('switch', { name: 'Show as table' }), 'valueChange', false);
    expect(screen.getByText('Raw payload from the lunch API.')).toBeOnTheScreen();
    expect(device.get('lunch.showAsTable')).toBe('off');
  });

  it('says when a week names no days to lay out as a table', async () => {
    const client = { fetchLunchWeek: jest.fn(async () => ({ menu: 'Soup all week' })), dispose: jest.fn() };
    // Starts with the choice already 'on', so the message comes up without a press. The payload is
    // valid but has no `days`.
    const device = new MemoryPreferences({ 'lunch.showAsTable': 'on' });
    renderScreen(
      <LunchScreen
        storage={await storage()}
        close={jest.fn()}
        createApi={() => client}
        openTableSetting={async () => device}
      />,
    );
    await rendered();
    expect(screen.getByText('This week names no days to show as a table.')).toBeOnTheScreen();
  });
});
