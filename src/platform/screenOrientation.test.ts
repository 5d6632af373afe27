/*
 * Runs keepPhonesUpright against a mocked platform and screen size, and compares the arguments of
 * the first lockAsync call with the expected lock.
 */
import { keepPhonesUpright } from './screenOrientation';

jest.mock('react-native', () => ({ Platform: { OS: 'android' }, Dimensions: { get: jest.fn() } }));
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 'PORTRAIT_UP' },
  lockAsync: jest.fn(async () => undefined),
}));
const reactNative = jest.requireMock<{ Platform: { OS: string }; Dimensions: { get: jest.Mock } }>(
  'react-native',
);
const { lockAsync } = jest.requireMock<{ lockAsync: jest.Mock }>('expo-screen-orientation');

describe('keepPhonesUpright', () => {
  // The short side decides: 891 × 411 is a phone on its side and still locks, 599 locks and 600
  // does not. An undefined lock means no call was made, as calls[0] of an empty list is undefined.
  it.each([
    ['android', 411, 891, ['PORTRAIT_UP']],
    ['android', 891, 411, ['PORTRAIT_UP']],
    ['android', 599, 960, ['PORTRAIT_UP']],
    ['android', 600, 960, undefined],
    ['android', 1280, 800, undefined],
    ['ios', 390, 844, undefined],
  ])('%s screen of %i × %i dp locks %j', (os, width, height, lock) => {
    reactNative.Platform.OS = os;
    reactNative.Dimensions.get.mockReturnValue({ width, height });
    // Drops the previous row's calls but keeps the mock's promise, on which the code calls catch.
    lockAsync.mockClear();
    keepPhonesUpright();
    expect(lockAsync.mock.calls[0]).toEqual(lock);
  });
});
