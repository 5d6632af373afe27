import { fireEvent, render, screen } from '@testing-library/react-native';

import { ErrorRetry } from './ErrorRetry';

describe('ErrorRetry', () => {
  it.each([
    ['full size', false, 'Try again', true],
    ['compact', true, 'Retry', false],
  ])('%s shows the message and retries from its button', (_, compact, buttonLabel, hasTitle) => {
    const onRetry = jest.fn();
    render(<ErrorRetry message="Could not load orders." onRetry={onRetry} compact={compact} />);

    expect(screen.getByText('Could not load orders.')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong') !== null).toBe(hasTitle);
    fireEvent.press(screen.getByRole('button', { name: buttonLabel }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
