/*
 * Renders the gift, package and lunch screens with fake clients and checks the text a user would
 * read. Each test hands its fake in through createApi, lets the first load finish with rendered,
 * and after a button press waits with settle. Answers queued with a "Once" mock are used up first,
 * so one test can show an empty load followed by a filled one. The fake clock is installed before
 * each test because settle advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Gift } from '../../models/gift';
import { RestaurantApiException } from '../../services/apiException';
import { loadTestEnv, renderScreen, restaurantStorage } from '../testing/screenHarness';
import { GiftsScreen } from './GiftsScreen';
import { LunchScreen } from './LunchScreen';
import { PackagesScreen } from './PackagesScreen';

const storage = () => restaurantStorage({ role: 'org_admin' });
/**
 * Moves the fake clock by 500 ms inside act, so that timers and the promises they release finish
 * before the next expectation.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(500));
/**
 * Lets already resolved promises run and React render their result, without moving the clock.
 */
const rendered = () => act(async () => {});

beforeAll(loadTestEnv);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('GiftsScreen', () => {
  it('shows a gift card, its code or else its id, and no chip without a status', async () => {
    // The first gift has a code, a status and cents; the second has just an id and a ready amount
    // text, which must appear unchanged.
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
    // 2500 cents read as 25.00 EUR, and 22:30 UTC on May 5 falls on May 6 in the market's time
    // zone.
    for (const text of ['GIFT-1', 'To Anna', 'From Mikko', '25.00 EUR', 'May 6, 2026', 'g-2', 'one dinner']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // Two gifts are listed but one has a status, so a single chip label may exist.
    expect(screen.getAllByLabelText(/^Status: /)).toHaveLength(1);
  });

  // An API exception shows its own message, while any other error gives way to the screen's
  // fallback text.
  it.each([
    [new RestaurantApiException('Restaurant module is off', 404), 'Restaurant module is off'],
    [new Error('boom'), 'Could not load gifts.'],
  ])('shows the full error view when nothing loaded', async (failure, message) => {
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
    // The first load takes this empty list; the refresh below falls through to the default answer
    // with the Buffet package.
    client.fetchEventPackages.mockResolvedValueOnce([]);
    renderScreen(<PackagesScreen storage={await storage()} close={jest.fn()} createApi={() => client} />);
    await rendered();
    expect(screen.getByText('No packages')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    // The price arrives as the string "1999" and must still be read as cents, giving 19.99 EUR.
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

    // Has to be queued before the press, since the retry takes the next answer when it calls the
    // client.
    client.fetchLunchWeek.mockResolvedValueOnce({ weekStart: '2026-05-04', days: [{ name: 'Soup' }] });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('Week data')).toBeOnTheScreen();
    expect(
      screen.getByText(
        '{\n  "weekStart": "2026-05-04",\n  "days": [\n    {\n      "name": "Soup"\n    }\n  ]\n}',
      ),
    ).toBeOnTheScreen();
  });
});
