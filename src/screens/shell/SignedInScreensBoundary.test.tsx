/*
 * Walks the boundary through a failed load and a successful retry, using a lazily loaded view
 * whose import is mocked. Two deferred promises stand for the two loads, so each stage can be
 * checked before the next is released: progress, failure, progress again, then the real view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { importSignedInScreens } from './importSignedInScreens';
import { signedInLoadFailure, SignedInScreensBoundary } from './SignedInScreensBoundary';
import { signedInView } from './signedInScreensLoader';
import { deferred } from '../testing/screenHarness';

// Replaces the import so that the test decides when each load settles.
jest.mock('./importSignedInScreens', () => ({ importSignedInScreens: jest.fn() }));

const KitchenScreen = signedInView('KitchenScreen');

it('shows progress while the signed-in screens load, the failure of a lost load, and loads again on retry', async () => {
  // Handed out in order, one per import call, so the retry has to start a new import to receive
  // `secondLoad`.
  const lostLoad = deferred<never>();
  const secondLoad = deferred<unknown>();
  jest
    .mocked(importSignedInScreens)
    .mockReturnValueOnce(lostLoad.promise)
    .mockReturnValueOnce(secondLoad.promise as never);

  // Drawn first without a signed-in view, as the app is before sign-in.
  render(<SignedInScreensBoundary>{null}</SignedInScreensBoundary>);
  await act(async () => {
    screen.rerender(
      <SignedInScreensBoundary>
        <KitchenScreen storage={null as never} />
      </SignedInScreensBoundary>,
    );
  });
  expect(screen.getByLabelText('Loading Norva Partners')).toBeOnTheScreen();
  await act(async () => lostLoad.reject(new Error('Loading module signedInScreens.js failed.')));
  expect(screen.getByText(signedInLoadFailure)).toBeOnTheScreen();
  // The failure alone starts no second import; that waits for the button.
  expect(importSignedInScreens).toHaveBeenCalledTimes(1);

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  expect(screen.getByLabelText('Loading Norva Partners')).toBeOnTheScreen();
  await act(async () => secondLoad.resolve({ KitchenScreen: () => <Text>Kitchen screen</Text> }));
  expect(screen.getByText('Kitchen screen')).toBeOnTheScreen();
  expect(importSignedInScreens).toHaveBeenCalledTimes(2);
});
