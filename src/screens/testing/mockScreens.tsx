import { useEffect } from 'react';
import { Text } from 'react-native';

/** What the mocked screens saw: their props as last rendered, and how often each was mounted. */
export const mockedScreens = {
  props: new Map<string, Record<string, unknown>>(),
  mounts: new Map<string, number>(),
  reset() {
    this.props.clear();
    this.mounts.clear();
  },
  /** Calls a callback prop of a mounted screen, as the screen itself would. */
  call(id: string, callback: string, ...args: unknown[]) {
    const props = this.props.get(id);
    if (typeof props?.[callback] !== 'function') throw new Error(`${id} has no ${callback}`);
    (props[callback] as (...values: unknown[]) => void)(...args);
  },
};

/**
 * A module whose one screen component shows its name and records its props, so a test of a shell can
 * see which screens exist and drive what they report.
 */
export function mockScreenModule(exportName: string) {
  function MockScreen(props: Record<string, unknown>) {
    const id =
      props.todayOnly === undefined ? exportName : `${exportName}(todayOnly=${String(props.todayOnly)})`;
    mockedScreens.props.set(id, props);
    useEffect(() => {
      mockedScreens.mounts.set(id, (mockedScreens.mounts.get(id) ?? 0) + 1);
    }, [id]);
    return <Text>{`${id} screen`}</Text>;
  }
  return { [exportName]: MockScreen };
}
