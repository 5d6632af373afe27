/*
 * Exercises `ScreenBody` together with `useScreenData` and `RefreshAction`, without a server. Each
 * test scripts the results of successive loads; the small screen below consumes one per load and
 * passes the hook's state on to the widgets. The cases then check which view appears:
 * placeholders, the full error, the list under a compact error, or the empty state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { buildRestaurantTheme } from '../config/theme';
import { useScreenData } from '../hooks/useScreenData';
import { RestaurantApiException } from '../services/apiException';
import { RefreshAction } from './RefreshAction';
import { ScreenBody } from './ScreenBody';

type Answer = { value: string[] } | { error: Error };

/** A screen in the house pattern: a refresh action over a list body, filtered by `filter`. */
function OrdersLikeScreen({ answers, filter = '' }: { answers: Answer[]; filter?: string }) {
  const data = useScreenData(
    async () => {
      // `shift` mutates the array, so answers are used in order, one per load: the first entry
      // serves the first load, the second a retry or refresh.
      const next = answers.shift();
      // A load beyond the script fails instead of resolving to undefined.
      if (!next) throw new Error('no scripted answer');
      if ('error' in next) throw next.error;
      return next.value;
    },
    { fallbackError: 'Could not load orders.' },
  );
  const loaded = data.data ?? [];
  // The default filter '' is contained in every id, so it hides nothing. `hasData` follows
  // `loaded` instead, so filtering everything out leads to the empty state, not to a first-load
  // view.
  const visible = loaded.filter((id) => id.includes(filter));
  return (
    <>
      <RefreshAction loading={data.loading} onRefresh={() => void data.reload()} />
      <ScreenBody
        screen={data}
        hasData={loaded.length > 0}
        skeleton={{ count: 6, itemHeight: 110 }}
        empty={{
          icon: 'receipt-text-outline',
          title: loaded.length === 0 ? 'No orders yet' : 'No matching orders',
          message: 'New restaurant orders will show up here.',
        }}
        items={visible}
        keyExtractor={(id) => id}
        renderItem={({ item }) => <Text>{`Order ${item}`}</Text>}
      />
    </>
  );
}

function renderScreen(answers: Answer[], filter?: string) {
  return render(
    <PaperProvider theme={buildRestaurantTheme()}>
      <OrdersLikeScreen answers={answers} filter={filter} />
    </PaperProvider>,
  );
}

/**
 * A function, so each call queries the tree as it is at that moment.
 */
const refreshButton = () => screen.getByRole('button', { name: 'Refresh' });

describe('ScreenBody with useScreenData', () => {
  it('shows placeholders with refresh disabled until the first load, then the list', async () => {
    renderScreen([{ value: ['A-1', 'A-2'] }]);

    // Checked before any await, while the first answer is still pending.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(refreshButton()).toBeDisabled();

    expect(await screen.findByText('Order A-1')).toBeOnTheScreen();
    expect(screen.getByText('Order A-2')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(refreshButton()).toBeEnabled();
  });

  it('fills the body with the error view when the first load fails, and retries from it', async () => {
    renderScreen([{ error: new RestaurantApiException('Service unavailable', 503) }, { value: ['A-1'] }]);

    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByText('Service unavailable')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Order A-1')).toBeOnTheScreen();
    expect(screen.queryByText('Service unavailable')).toBeNull();
  });

  it('keeps the list under the compact error when a reload fails', async () => {
    // A `TypeError` is expected to yield the fallback text, whereas the `RestaurantApiException`
    // above shows its own message.
    renderScreen([{ value: ['A-1'] }, { error: new TypeError('offline') }]);
    await screen.findByText('Order A-1');

    fireEvent.press(refreshButton());
    expect(await screen.findByText('Could not load orders.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    expect(screen.getByText('Order A-1')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it.each([
    ['nothing was loaded', [], undefined, 'No orders yet'],
    ['the filter hides every order', ['A-1'], 'Z', 'No matching orders'],
  ])('shows the empty state when %s', async (_, orders, filter, title) => {
    // An undefined filter takes the default ''. With 'A-1' and 'Z', one order is loaded and none
    // is visible, hence the second title.
    renderScreen([{ value: orders }], filter);
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.queryByText(/^Order /)).toBeNull();
  });
});
