/*
 * Drives the data hook through a loader whose answers the test releases by hand, so the order in
 * which overlapping loads finish is decided by the test. Calls are indexed from 0 in the order the
 * hook makes them, whether they come from opening, a reload or a poll, and settling an index
 * pushes its outcome through the hook before `result.current` is read. Fake timers drive the poll
 * interval and also the clock behind `lastUpdatedAt` and `stale`, so arrival times can be compared
 * exactly.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { deferred } from '../screens/testing/screenHarness';
import { RestaurantApiException } from '../services/apiException';
import { UNCHANGED, useScreenData } from './useScreenData';

/** A loader whose every call waits until the test answers it. */
function scriptedLoader<T>() {
  // Index n belongs to the hook's load number n + 1, because the hook counts its loads from 1. The
  // signal is kept so that a test can see the abort.
  const calls: { answer: ReturnType<typeof deferred<T>>; signal: AbortSignal }[] = [];
  const load = jest.fn((signal: AbortSignal) => {
    const answer = deferred<T>();
    calls.push({ answer, signal });
    return answer.promise;
  });
  // The async `act` lets the hook's continuation after its `await` run before this returns, so
  // expectations can follow at once. The outcome is told apart by its key, not by the value being
  // truthy.
  const settle = async (index: number, outcome: { value: T } | { error: unknown }) => {
    await act(async () => {
      if ('value' in outcome) calls[index].answer.resolve(outcome.value);
      else calls[index].answer.reject(outcome.error);
    });
  };
  return { load, calls, settle };
}

const fallbackError = 'Could not load orders.';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useScreenData', () => {
  it('loads on open and reports the result', async () => {
    const loader = scriptedLoader<string[]>();
    const onLoaded = jest.fn();
    const { result } = renderHook(() => useScreenData(loader.load, { fallbackError, onLoaded }));

    // `renderHook` has already run the effects here, so the opening load is under way although
    // nothing has answered.
    expect(result.current).toMatchObject({ loading: true, refreshing: false, data: undefined, error: null });
    expect(loader.load).toHaveBeenCalledTimes(1);

    await loader.settle(0, { value: ['A-1', 'A-2'] });
    expect(result.current).toMatchObject({ loading: false, data: ['A-1', 'A-2'], error: null });
    expect(onLoaded).toHaveBeenCalledWith(['A-1', 'A-2']);
  });

  // The raw text of an ordinary error stays off the screen: 'Network request failed' is shown as
  // 'Could not load orders.', while a service exception's own message passes through.
  it.each([
    ['the service message', new RestaurantApiException('Restaurant not found', 404), 'Restaurant not found'],
    ['the fallback for any other failure', new TypeError('Network request failed'), fallbackError],
    ['the fallback for a service error without text', new RestaurantApiException(''), fallbackError],
  ])('shows %s when the first load fails', async (_, failure, message) => {
    const loader = scriptedLoader<string[]>();
    const onLoaded = jest.fn();
    const { result } = renderHook(() => useScreenData(loader.load, { fallbackError, onLoaded }));

    await loader.settle(0, { error: failure });
    expect(result.current).toMatchObject({ loading: false, data: undefined, error: message });
    expect(onLoaded).not.toHaveBeenCalled();
  });

  it('keeps the data when a reload fails, and clears the error on the next success', async () => {
    const loader = scriptedLoader<string[]>();
    const { result } = renderHook(() => useScreenData(loader.load, { fallbackError }));
    await loader.settle(0, { value: ['A-1'] });

    // The promise is stored rather than returned from `act`: it settles only once load 1 is
    // answered further down, so waiting for it here would hang.
    let reloaded!: Promise<void>;
    act(() => {
      reloaded = result.current.reload();
    });
    // `refreshing` is true because a non-silent load runs while data is defined; on the opening
    // load the same flag stayed false.
    expect(result.current).toMatchObject({ loading: true, refreshing: true, data: ['A-1'] });

    await loader.settle(1, { error: new RestaurantApiException('Service unavailable', 503) });
    // `reload` resolves after a failed load too, since the hook catches the error and turns it
    // into state. A caller can await it without a catch.
    await reloaded;
    expect(result.current).toMatchObject({ loading: false, data: ['A-1'], error: 'Service unavailable' });

    // `void` keeps the callback from handing the pending promise to `act`, which therefore stays
    // synchronous. The error is gone before load 2 answers, because a non-silent reload clears it
    // as it starts.
    act(() => void result.current.reload());
    expect(result.current.error).toBeNull();
    await loader.settle(2, { value: ['A-1', 'A-3'] });
    expect(result.current).toMatchObject({ loading: false, data: ['A-1', 'A-3'], error: null });
  });

  it('polls silently: no loading state, a failure shows without dropping data, the timer stops on close', async () => {
    const loader = scriptedLoader<number>();
    const onLoaded = jest.fn();
    const { result, unmount } = renderHook(() =>
      useScreenData(loader.load, { fallbackError, onLoaded, pollIntervalMs: 10_000 }),
    );
    await loader.settle(0, { value: 1 });

    // One millisecond short of the period there is still just the opening load; the next
    // millisecond completes 10,000 and starts the poll.
    await act(() => jest.advanceTimersByTimeAsync(9_999));
    expect(loader.load).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(loader.load).toHaveBeenCalledTimes(2);
    // A silent load leaves `lastLoud` at 1, so the loading state is not touched while load number
    // 2 runs.
    expect(result.current.loading).toBe(false);

    await loader.settle(1, { error: new Error('boom') });
    expect(result.current).toMatchObject({ loading: false, data: 1, error: fallbackError });

    // The interval goes on after a failed poll, so the next tick brings load index 2 without a
    // reload by hand.
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    await loader.settle(2, { value: 2 });
    expect(result.current).toMatchObject({ data: 2, error: null });
    // The failed poll between the two values made no call.
    expect(onLoaded.mock.calls).toEqual([[1], [2]]);

    unmount();
    // Six more periods pass, enough for six polls if the interval had survived the unmount.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(loader.load).toHaveBeenCalledTimes(3);
  });

  it('tells when polls have failed for longer than two periods since the data arrived', async () => {
    // A fixed start makes the arrival time exact: the clock moves only when the test advances it.
    jest.setSystemTime(Date.parse('2026-05-06T09:30:00Z'));
    const loader = scriptedLoader<number>();
    const { result } = renderHook(() =>
      useScreenData(loader.load, { fallbackError, pollIntervalMs: 10_000 }),
    );
    await loader.settle(0, { value: 1 });
    const arrived = Date.now();
    expect(result.current).toMatchObject({ lastUpdatedAt: arrived, stale: false });

    // The polls fail 10, 20 and 30 s after the data arrived. The limit is two periods and the
    // comparison is strict, so 20,000 ms is not yet stale and 30,000 ms is.
    for (const [poll, stale] of [
      [1, false],
      [2, false],
      [3, true],
    ] as const) {
      await act(() => jest.advanceTimersByTimeAsync(10_000));
      await loader.settle(poll, { error: new Error('offline') });
      expect(result.current).toMatchObject({ lastUpdatedAt: arrived, stale, data: 1 });
    }

    await act(() => jest.advanceTimersByTimeAsync(10_000));
    await loader.settle(4, { value: 2 });
    // The success lands 40 s after the first one, and the arrival time moves to that moment.
    expect(result.current).toMatchObject({ lastUpdatedAt: Date.now(), stale: false, error: null });
  });

  it('starts from data already loaded: shown at once, reported, dated when it came, and polled after', async () => {
    jest.setSystemTime(Date.parse('2026-05-06T09:30:00Z'));
    // The data is 3 s old at the first draw, so the polls fail at ages of 13 s and 23 s; with a
    // limit of 20 s just the second one is stale.
    const cameAt = Date.now() - 3_000;
    const loader = scriptedLoader<number>();
    const onLoaded = jest.fn();
    const { result } = renderHook(() =>
      useScreenData(loader.load, {
        fallbackError,
        onLoaded,
        pollIntervalMs: 10_000,
        loaded: { data: 1, at: cameAt },
      }),
    );

    expect(result.current).toMatchObject({ loading: false, data: 1, error: null, lastUpdatedAt: cameAt });
    // Data handed in replaces the opening load, so the first poll is call index 0 here, not 1 as
    // in the tests above.
    expect(loader.load).not.toHaveBeenCalled();
    expect(onLoaded).toHaveBeenCalledWith(1);

    // Failing polls count from when the data came (23 s before the second failure), not from the draw.
    for (const [poll, stale] of [
      [0, false],
      [1, true],
    ] as const) {
      await act(() => jest.advanceTimersByTimeAsync(10_000));
      await loader.settle(poll, { error: new Error('offline') });
      expect(result.current).toMatchObject({ data: 1, lastUpdatedAt: cameAt, stale, error: fallbackError });
    }
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    await loader.settle(2, { value: 2 });
    expect(result.current).toMatchObject({ data: 2, error: null, stale: false });
    expect(onLoaded).toHaveBeenLastCalledWith(2);
  });

  it('changes nothing after the screen closed and aborts the running load', async () => {
    const loader = scriptedLoader<string>();
    const onLoaded = jest.fn();
    const { result, unmount } = renderHook(() => useScreenData(loader.load, { fallbackError, onLoaded }));
    // The object itself is kept, because the check below is for identity: even an equal result
    // from another render would fail it.
    const seen = result.current;

    unmount();
    expect(loader.calls[0].signal.aborted).toBe(true);
    // The scripted loader ignores its signal, so the answer still arrives after the abort. The
    // hook has to drop it because its session is gone.
    await loader.settle(0, { value: 'late' });
    expect(onLoaded).not.toHaveBeenCalled();
    expect(result.current).toBe(seen);

    // After closing, `reload` returns a resolved promise without starting a load, which is why
    // `act` can await it here.
    await act(() => result.current.reload());
    expect(loader.load).toHaveBeenCalledTimes(1);
  });

  it('never lets an older answer replace a newer one', async () => {
    const loader = scriptedLoader<string>();
    const { result } = renderHook(() => useScreenData(loader.load, { fallbackError }));
    await loader.settle(0, { value: 'first' });

    // These two overlap: the silent one is call index 1 (load number 2), the other is index 2
    // (load number 3).
    act(() => void result.current.reload({ silent: true }));
    act(() => void result.current.reload());
    await loader.settle(2, { value: 'newest' });
    expect(result.current).toMatchObject({ loading: false, data: 'newest' });

    // Load number 3 is already applied, so the answer of number 2 counts as older and is
    // discarded.
    await loader.settle(1, { value: 'stale' });
    expect(result.current.data).toBe('newest');
  });

  it('stays loading while a newer non-silent reload runs', async () => {
    const loader = scriptedLoader<string>();
    const { result } = renderHook(() => useScreenData(loader.load, { fallbackError }));
    await loader.settle(0, { value: 'first' });

    act(() => void result.current.reload({ silent: true }));
    act(() => void result.current.reload());
    // The older answer arrives first this time, so it is shown. The non-silent load number 3 is
    // still ahead of number 2, which keeps `loading` true until index 2 settles.
    await loader.settle(1, { value: 'poll' });
    expect(result.current).toMatchObject({ loading: true, data: 'poll' });

    await loader.settle(2, { value: 'pulled' });
    expect(result.current).toMatchObject({ loading: false, data: 'pulled' });
  });

  it('keeps what is shown, without drawing again, when a load answers that nothing changed', async () => {
    const loader = scriptedLoader<string[] | typeof UNCHANGED>();
    const onLoaded = jest.fn();
    // Counted inside the render callback, so a state change that left the visible values equal
    // would still be noticed.
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useScreenData(loader.load, { fallbackError, onLoaded, pollIntervalMs: 10_000 });
    });
    await loader.settle(0, { value: ['A-1'] });
    const shown = result.current.data;
    const rendersBefore = renders;

    await act(() => jest.advanceTimersByTimeAsync(10_000));
    await loader.settle(1, { value: UNCHANGED });
    // With no error and no loading state to clear, the hook hands back the same state object and
    // skips `setState`.
    expect(renders).toBe(rendersBefore);
    // `toBe` demands the same array, not an equal one, so children that compare by reference have
    // nothing to redraw.
    expect(result.current.data).toBe(shown);
    expect(onLoaded).toHaveBeenCalledTimes(1);

    // After a failure, an unchanged answer is a success: the error goes, the data stays.
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    await loader.settle(2, { error: new Error('boom') });
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    // Now there is an error to clear, so the same answer does produce a new state, with the old
    // data carried over.
    await loader.settle(3, { value: UNCHANGED });
    expect(result.current).toMatchObject({ data: ['A-1'], error: null, loading: false });
  });

  it('pauses polling in the background and reloads at once on return', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    const remove = jest.fn();
    // The hook's listener is captured instead of registered, so the test can play the platform and
    // announce state changes itself.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove };
    });
    const loader = scriptedLoader<number>();
    const { unmount } = renderHook(() =>
      useScreenData(loader.load, { fallbackError, pollIntervalMs: 10_000 }),
    );
    await loader.settle(0, { value: 1 });
    const turn = (state: AppStateStatus) => act(() => listeners.forEach((listener) => listener(state)));

    await turn('background');
    // Six periods pass without a load, because going to the background cleared the interval.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(loader.load).toHaveBeenCalledTimes(1);

    // The missing timer is what tells the hook it is coming back from a pause: it reloads at once
    // and starts a fresh interval, so the next poll comes a full 10 s after the return.
    await turn('active');
    expect(loader.load).toHaveBeenCalledTimes(2);
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(loader.load).toHaveBeenCalledTimes(3);

    // An inactive app (a system sheet over it) still shows the board and keeps polling.
    await turn('inactive');
    // The interval was not stopped by 'inactive', so this tick is an ordinary poll; the change
    // itself caused no extra load.
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(loader.load).toHaveBeenCalledTimes(4);

    unmount();
    // Closing must also drop the app-state subscription, or a later return to the foreground would
    // still reach the closed screen's listener.
    expect(remove).toHaveBeenCalled();
    jest.restoreAllMocks();
  });
});
