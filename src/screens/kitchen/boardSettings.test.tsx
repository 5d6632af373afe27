/*
 * Draws the settings hook twice over one in-memory store and checks that a change made through one
 * reaches the other and the store.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { MemoryPreferences } from '../../platform/memoryStores';
import { BOARD_SETTINGS_KEY, useBoardSettings } from './boardSettings';

describe('useBoardSettings', () => {
  it('shows a change made through one of them in every one drawn, and stores it', async () => {
    const store = new MemoryPreferences();
    // Both hooks share this one function across renders, because the loading effect runs again
    // whenever its identity changes.
    const openStore = () => Promise.resolve(store);
    const board = renderHook(() => useBoardSettings(openStore));
    const ordersTab = renderHook(() => useBoardSettings(openStore));
    await waitFor(() => expect(board.result.current[0].sound).toBe(true));

    act(() => board.result.current[1]({ sound: false }));

    expect(board.result.current[0].sound).toBe(false);
    expect(ordersTab.result.current[0].sound).toBe(false);
    await waitFor(() =>
      expect(JSON.parse(store.get(BOARD_SETTINGS_KEY) ?? '{}')).toMatchObject({ sound: false }),
    );

    // Unmounting takes this hook's listener out of the shared set, so the next change reaches the
    // board alone.
    ordersTab.unmount();
    act(() => board.result.current[1]({ sound: true }));
    expect(board.result.current[0].sound).toBe(true);
  });
});
