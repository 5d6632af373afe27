import { View } from 'react-native';
import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type NavigationContainerRef,
  type NavigationState,
  StackActions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  type ComponentType,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { palette, withOpacity } from '../config/palette';
import { createStackHistory } from '../platform/stackHistory';

/** What a pushed screen receives besides its own props: `close(result)` ends it with a result. */
export interface StackScreenProps<Result = undefined> {
  /**
   * Only the first call counts. The opener gets the result once the route has left the stack, not
   * at the moment of the call.
   */
  close: (result?: Result) => void;
}

/**
 * Recovers the result type from a screen's props, so pushing a screen with
 * `StackScreenProps<boolean>` answers a boolean or undefined without naming the type at the call.
 */
type ResultOf<Props> = Props extends StackScreenProps<infer Result> ? Result : never;

export interface ScreenStack {
  /**
   * Shows `screen` above the current one and answers, once it is gone, the result it closed with;
   * undefined after back navigation (hardware, browser or app-bar back without a result).
   */
  push<Props extends StackScreenProps<any>>(
    screen: ComponentType<Props>,
    props: Omit<Props, 'close'>,
  ): Promise<ResultOf<Props> | undefined>;
  /**
   * True while the stack closes every pushed screen because the session ended: a screen's own guard
   * against leaving (unsent work) lets it go then, since nothing it holds can be sent any more.
   */
  isClosingAll(): boolean;
}

/**
 * The params carry a plain key because React Navigation expects serializable params; the component
 * and the callbacks live in the entry map instead.
 */
type StackRoutes = { root: undefined; pushed: { entryKey: string } };

/**
 * Lives from the push until its route is gone. `closed` and `result` are set by `close` alone, so
 * after a platform back `result` is still undefined, and that is what `settle` passes on.
 */
interface PushedEntry {
  render: (close: (result?: unknown) => void) => ReactNode;
  settle: (result: unknown) => void;
  closed: boolean;
  result?: unknown;
}

const ScreenStackContext = createContext<ScreenStack | null>(null);
const EntriesContext = createContext<Map<string, PushedEntry>>(new Map());
/**
 * The bottom screen travels by context so that `RootRoute` can stay one fixed component. New
 * children then update it in place; a component created inline on each render would remount the
 * screen and lose its state.
 */
const RootContext = createContext<ReactNode>(null);

export function useScreenStack(): ScreenStack {
  const stack = useContext(ScreenStackContext);
  if (!stack) throw new Error('useScreenStack must be used inside a ScreenStackNavigator');
  return stack;
}

const Stack = createNativeStackNavigator<StackRoutes>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: palette.brandGreen,
    background: palette.canvas,
    card: palette.paper,
    text: palette.ink,
    border: withOpacity(palette.ink, 0.08),
    notification: palette.accent,
  },
};

/**
 * The root route is not counted: three routes give a depth of 2. Until the container is ready
 * there is no state to read, and the depth is 0.
 */
function pushedDepth(navigation: NavigationContainerRef<StackRoutes>): number {
  return navigation.isReady() ? (navigation.getRootState()?.routes.length ?? 1) - 1 : 0;
}

function pushedKeys(state: NavigationState | undefined): Set<string> {
  const keys = new Set<string>();
  for (const route of state?.routes ?? []) {
    if (route.name === 'pushed') keys.add((route.params as StackRoutes['pushed']).entryKey);
  }
  return keys;
}

interface ScreenStackNavigatorProps {
  /** The bottom screen, never popped. */
  children: ReactNode;
  /** When this changes (a new session), every pushed screen is closed without a result. */
  resetKey?: unknown;
}

/** A push stack above `children`, where each push answers the pushed screen's result. */
export function ScreenStackNavigator({ children, resetKey }: ScreenStackNavigatorProps) {
  const [navigation] = useState(() => createNavigationContainerRef<StackRoutes>());
  const [history] = useState(createStackHistory);
  const [entries] = useState(() => new Map<string, PushedEntry>());
  const nextKey = useRef(0);

  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      const live = pushedKeys(state);
      const gone = [...entries].filter(([key]) => !live.has(key)).reverse();
      for (const [key, entry] of gone) {
        entries.delete(key);
        entry.settle(entry.result);
      }
      history.sync(live.size);
    },
    [entries, history],
  );

  useEffect(
    () =>
      history.listen((target) => {
        const current = pushedDepth(navigation);
        if (target < current) {
          navigation.dispatch(StackActions.pop(current - target));
          // A screen may keep itself open (unsent work, a question first): the browser's history
          // then gets its entries back, so its back button still matches the stack.
          setTimeout(() => {
            const shown = pushedDepth(navigation);
            if (shown > target) history.sync(shown);
          }, 0);
        } else if (target > current) history.sync(current);
      }),
    [history, navigation],
  );

  const firstKey = useRef(resetKey);
  const closingAll = useRef(false);
  useEffect(() => {
    if (firstKey.current === resetKey) return;
    firstKey.current = resetKey;
    if (pushedDepth(navigation) === 0) return;
    // The screens' leave guards run inside the dispatch: they see the session's end and let go.
    closingAll.current = true;
    try {
      navigation.dispatch(StackActions.popToTop());
    } finally {
      closingAll.current = false;
    }
  }, [resetKey, navigation]);

  const stack = useMemo<ScreenStack>(
    () => ({
      push: (screen, props) =>
        new Promise((resolve) => {
          const entryKey = `screen-${++nextKey.current}`;
          const Screen = screen as ComponentType<Record<string, unknown>>;
          entries.set(entryKey, {
            render: (close) => <Screen {...props} close={close} />,
            settle: resolve as (result: unknown) => void,
            closed: false,
          });
          navigation.dispatch(StackActions.push('pushed', { entryKey }));
        }),
      isClosingAll: () => closingAll.current,
    }),
    [entries, navigation],
  );

  return (
    <ScreenStackContext.Provider value={stack}>
      <EntriesContext.Provider value={entries}>
        <RootContext.Provider value={children}>
          <NavigationContainer
            ref={navigation}
            theme={navigationTheme}
            documentTitle={{ enabled: false }}
            onStateChange={onStateChange}
          >
            <Stack.Navigator
              screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.canvas } }}
            >
              <Stack.Screen name="root" component={RootRoute} />
              <Stack.Screen name="pushed" component={PushedRoute} />
            </Stack.Navigator>
          </NavigationContainer>
        </RootContext.Provider>
      </EntriesContext.Provider>
    </ScreenStackContext.Provider>
  );
}

function RootRoute() {
  return <>{useContext(RootContext)}</>;
}

function PushedRoute({ route, navigation }: NativeStackScreenProps<StackRoutes, 'pushed'>) {
  const entry = useContext(EntriesContext).get(route.params.entryKey);
  const [content] = useState(() =>
    entry?.render((result) => {
      if (entry.closed) return;
      entry.closed = true;
      entry.result = result;
      navigation.dispatch({ ...StackActions.pop(), source: route.key, target: navigation.getState().key });
    }),
  );
  // Each pushed screen is the page's main region, as each tab is.
  return (
    <View role="main" style={routeStyle}>
      {content ?? null}
    </View>
  );
}

const routeStyle = { flex: 1 } as const;
