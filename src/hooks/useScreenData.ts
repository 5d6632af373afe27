import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { failureMessage } from '../services/apiException';

/**
 * What a load answers when the service said that what the screen shows is still current (a 304): the
 * data stays as it is, nothing is drawn again, and `onLoaded` is not called. Only meaningful once the
 * screen shows data.
 */
export const UNCHANGED: unique symbol = Symbol('unchanged');

export interface ReloadOptions {
  /** A silent reload keeps the current view: no loading state, the error stays until it settles. */
  silent?: boolean;
}

export interface ScreenDataOptions<T> {
  /** The screen's own text for a failure that is not a `RestaurantApiException`. */
  fallbackError: string;
  /**
   * Reload silently at this period while the screen is open and the app in the foreground (the page
   * shown, on the web); a return to the foreground reloads at once.
   */
  pollIntervalMs?: number;
  /** Called after every successful load, e.g. to report a badge count. */
  onLoaded?: (data: T) => void;
  /**
   * Data already loaded when the screen is first drawn (read then only): the screen starts from it,
   * as from a first load that succeeded at `at`, and does not load again until a reload or a poll.
   */
  loaded?: { data: T; at: number };
}

export interface ScreenData<T> {
  /** The last successful result; kept when a later load fails. */
  data: T | undefined;
  /** A non-silent load is running (set from the start, since the screen loads as it opens). */
  loading: boolean;
  /** A non-silent reload is running over data already shown (drives pull-to-refresh). */
  refreshing: boolean;
  /** The message of the last failed load, cleared by a non-silent reload or by any success. */
  error: string | null;
  /** When the shown data arrived (the device's clock); undefined before the first success. */
  lastUpdatedAt: number | undefined;
  /** Polls have failed for longer than two poll periods since the data arrived: it may be out of date. */
  stale: boolean;
  reload: (options?: ReloadOptions) => Promise<void>;
}

interface State<T> {
  data: T | undefined;
  loading: boolean;
  error: string | null;
  lastUpdatedAt?: number;
  stale?: boolean;
}

/** In the background (or a hidden page) polls wait; an inactive app (a sheet of the system) still shows. */
function inForeground(state: AppStateStatus): boolean {
  return state !== 'background';
}

/**
 * The life of a screen's data: load on open, reload on demand or on a timer, and show the newest
 * answer. Loads may overlap; an answer older than one already applied is dropped, and nothing changes
 * once the screen has closed (its loads are aborted then).
 */
export function useScreenData<T>(
  load: (signal: AbortSignal) => Promise<T | typeof UNCHANGED>,
  { fallbackError, pollIntervalMs, onLoaded, loaded }: ScreenDataOptions<T>,
): ScreenData<T> {
  const [startedLoaded] = useState(loaded);
  const [state, setState] = useState<State<T>>(() =>
    startedLoaded
      ? {
          data: startedLoaded.data,
          loading: false,
          error: null,
          lastUpdatedAt: startedLoaded.at,
          stale: false,
        }
      : { data: undefined, loading: true, error: null },
  );
  // The state as last set, so that a change to nothing sets nothing and the screen is not drawn again.
  const shownState = useRef(state);
  const show = useCallback((change: (current: State<T>) => State<T>) => {
    const next = change(shownState.current);
    if (next === shownState.current) return;
    shownState.current = next;
    setState(next);
  }, []);

  const latest = useRef({ load, fallbackError, onLoaded, pollIntervalMs });
  useEffect(() => {
    latest.current = { load, fallbackError, onLoaded, pollIntervalMs };
  });

  // The open screen's abort controller; null once it closed.
  const session = useRef<AbortController | null>(null);
  // Loads are numbered as they start: `applied` is the newest one shown, `lastLoud` the newest non-silent.
  const sequence = useRef({ started: 0, applied: 0, lastLoud: 0 });

  /** Runs load number `ticket` and shows its outcome unless something newer is already shown. */
  // When the shown data was last confirmed by a load, changed or not; kept out of state, so that an
  // unchanged poll draws nothing.
  const confirmedAt = useRef<number | undefined>(startedLoaded?.at);
  const settle = useCallback(
    async (ticket: number) => {
      const controller = session.current;
      if (!controller) return;
      const counters = sequence.current;
      const apply = (change: (current: State<T>) => State<T>): boolean => {
        if (session.current !== controller || ticket < counters.applied) return false;
        counters.applied = ticket;
        // A non-silent load started after this one is still running: stay in the loading state.
        const loading = counters.lastLoud > ticket;
        show((current) => {
          const next = change(current);
          return next === current && current.loading === loading ? current : { ...next, loading };
        });
        return true;
      };
      try {
        const data = await latest.current.load(controller.signal);
        const arrived = Date.now();
        if (session.current === controller && ticket >= counters.applied) confirmedAt.current = arrived;
        if (data === UNCHANGED) {
          // The same state object when nothing is to change, so that the screen is not drawn again.
          apply((current) =>
            current.loading || current.error !== null ? { ...current, error: null, stale: false } : current,
          );
          return;
        }
        const showing = (current: State<T>) => current.data === data && current.error === null;
        const shown: State<T> = { data, loading: false, error: null, lastUpdatedAt: arrived, stale: false };
        if (apply((current) => (showing(current) ? current : shown))) latest.current.onLoaded?.(data);
      } catch (error) {
        const failedAt = Date.now();
        const { pollIntervalMs: period } = latest.current;
        const lastUpdatedAt = confirmedAt.current;
        apply((current) => ({
          ...current,
          error: failureMessage(error, latest.current.fallbackError),
          lastUpdatedAt,
          stale: period !== undefined && lastUpdatedAt !== undefined && failedAt - lastUpdatedAt > 2 * period,
        }));
      }
    },
    [show],
  );

  const reload = useCallback(
    ({ silent = false }: ReloadOptions = {}) => {
      if (!session.current) return Promise.resolve();
      const counters = sequence.current;
      const ticket = ++counters.started;
      if (!silent) {
        counters.lastLoud = ticket;
        show((current) => ({ ...current, loading: true, error: null }));
      }
      return settle(ticket);
    },
    [settle, show],
  );

  useEffect(() => {
    session.current = new AbortController();
    if (startedLoaded) {
      latest.current.onLoaded?.(startedLoaded.data);
    } else {
      // The first load: the state already says loading.
      const counters = sequence.current;
      counters.lastLoud = ++counters.started;
      void settle(counters.lastLoud);
    }
    return () => {
      session.current?.abort();
      session.current = null;
    };
  }, [settle, startedLoaded]);

  useEffect(() => {
    if (!pollIntervalMs) return undefined;
    let timer: ReturnType<typeof setInterval> | undefined;
    const start = () => {
      timer ??= setInterval(() => void reload({ silent: true }), pollIntervalMs);
    };
    const stop = () => {
      clearInterval(timer);
      timer = undefined;
    };
    if (inForeground(AppState.currentState)) start();
    const subscription = AppState.addEventListener('change', (state) => {
      if (!inForeground(state)) {
        stop();
      } else if (timer === undefined) {
        void reload({ silent: true });
        start();
      }
    });
    return () => {
      stop();
      subscription.remove();
    };
  }, [reload, pollIntervalMs]);

  return {
    data: state.data,
    loading: state.loading,
    refreshing: state.loading && state.data !== undefined,
    error: state.error,
    lastUpdatedAt: state.lastUpdatedAt,
    stale: (state.stale ?? false) && state.error !== null,
    reload,
  };
}
