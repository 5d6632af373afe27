/*
 * Checks both layouts of the error view, their retry buttons and the time line of the banner.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppEnv } from '../config/appEnv';
import { ErrorRetry } from './ErrorRetry';

describe('ErrorRetry', () => {
  it.each([
    ['full size', false, 'Try again', true],
    ['compact', true, 'Retry', false],
  ])('%s shows the message and retries from its button', (_, compact, buttonLabel, hasTitle) => {
    const onRetry = jest.fn();
    render(<ErrorRetry message="Could not load orders." onRetry={onRetry} compact={compact} />);

    expect(screen.getByText('Could not load orders.')).toBeOnTheScreen();
    // The title belongs to the full-size view; the banner shows the message alone.
    expect(screen.queryByText('Something went wrong') !== null).toBe(hasTitle);
    fireEvent.press(screen.getByRole('button', { name: buttonLabel }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('tells when the data under a compact banner arrived, on the market clock', async () => {
    // The zone and hour cycle must be loaded before rendering, since they decide how the time is
    // written.
    await AppEnv.load(async () => 'MARKET_TIMEZONE=Europe/Helsinki\nMARKET_HOUR_CYCLE=h23');
    jest.useFakeTimers({ now: Date.parse('2026-05-06T12:00:00Z') });
    try {
      render(
        <ErrorRetry
          compact
          message="Network error."
          onRetry={() => {}}
          lastUpdatedAt={Date.parse('2026-05-06T11:32:00Z')}
        />,
      );
      // Helsinki is three hours ahead of UTC in May, so 11:32 becomes 14:32.
      expect(screen.getByText('Last updated 14:32')).toBeOnTheScreen();
    } finally {
      // In `finally`, so a failed expectation doesn't leave the fake clock to later tests.
      jest.useRealTimers();
    }
  });
});
