/*
 * Checks the list of catering invitations: the text on its cards, opening one, and how load errors
 * appear. One fake client serves both the list and the detail page opened from it, so the tests
 * can follow a visit there and back by counting list fetches. renderList waits for the first load
 * before a test goes on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { EventRfqInvitation } from '../../models/eventRfq';
import { RestaurantApiException } from '../../services/apiException';
import { loadTestEnv, renderScreen, restaurantStorage } from '../testing/screenHarness';
import { type CateringClient, CateringScreen } from './CateringScreen';
import { fakeCateringDetailClient } from './testing/fakeCateringClient';

/**
 * The first entry has all the facts a card can show; the second lacks a reference code, status,
 * customer and guest count, to exercise the fallbacks.
 */
const INVITATIONS = [
  {
    id: 'c9d4',
    status: 'quoted',
    referenceCode: 'RFQ-2603',
    customerName: 'Helena Kallio',
    eventDate: '2026-06-01T21:30:00Z',
    guestCount: 60,
    counterStatus: 'pending',
    quoteRound: 2,
  },
  { id: 'a1f3', quoteRound: 0, eventDate: 'next June' },
];

/**
 * Adds the list call to the detail page's fake, because CateringScreen passes the same createApi
 * on to the page it opens.
 */
function fakeClient(): jest.Mocked<CateringClient> {
  return {
    ...fakeCateringDetailClient({ invitation: { status: 'declined' } }),
    fetchEventRfqInvitations: jest.fn(async () =>
      INVITATIONS.map((json) => EventRfqInvitation.fromJson(json)),
    ),
  };
}

async function renderList(client: CateringClient) {
  renderScreen(
    <CateringScreen
      storage={await restaurantStorage({ role: 'org_admin' })}
      close={jest.fn()}
      createApi={() => client}
    />,
  );
  await act(async () => {});
}

/**
 * Advances the fake clock by 500 ms so that navigation and loading finish before the next check.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(500));

beforeAll(loadTestEnv);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CateringScreen', () => {
  it('shows each invitation with its facts on the market’s calendar', async () => {
    await renderList(fakeClient());
    expect(screen.getByText('RFQ-2603')).toBeOnTheScreen();
    // 21:30 UTC is already the next day in Helsinki.
    expect(
      screen.getByText('Helena Kallio · Jun 2, 2026 · 60 guests · Counter pending · Round 2'),
    ).toBeOnTheScreen();
    // Without a reference code the id names the card; round 0 is not shown; a date text is kept.
    expect(screen.getByText('a1f3')).toBeOnTheScreen();
    expect(screen.getByText('next June')).toBeOnTheScreen();
  });

  it('opens an invitation and loads the list again after it closed', async () => {
    const client = fakeClient();
    await renderList(client);
    fireEvent.press(screen.getByRole('button', { name: 'Invitation RFQ-2603' }));
    await settle();
    expect(client.fetchEventRfqInvitation).toHaveBeenCalledWith('c9d4');
    // The list has a "Back" button as well; the opened page's is the last one in the tree.
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await settle();
    // Once when the list was mounted and once after the detail closed.
    expect(client.fetchEventRfqInvitations).toHaveBeenCalledTimes(2);
  });

  it('shows the error view only while nothing is listed', async () => {
    const client = fakeClient();
    // Only the first load fails, so "Try again" fills the list.
    client.fetchEventRfqInvitations.mockRejectedValueOnce(
      new RestaurantApiException('Service unavailable', 503),
    );
    await renderList(client);
    expect(screen.getByText('Service unavailable')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    // This time cards are already listed, so the failed refresh must leave them in place and show
    // no error view.
    client.fetchEventRfqInvitations.mockRejectedValueOnce(new Error('boom'));
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(screen.getByText('RFQ-2603')).toBeOnTheScreen();
    expect(screen.queryByText('Could not load catering RFQs.')).toBeNull();
  });
});
