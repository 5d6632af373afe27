import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface KeptAliveTab {
  key: string;
  element: ReactNode;
}

interface KeptAliveTabsProps {
  tabs: readonly KeptAliveTab[];
  selectedIndex: number;
}

/**
 * The tab area of a workspace. Every tab stays mounted, so its timers and badge reports keep running;
 * only the selected one is displayed (hidden tabs are also hidden from screen readers).
 */
export function KeptAliveTabs({ tabs, selectedIndex }: KeptAliveTabsProps) {
  return (
    <View style={styles.area}>
      {tabs.map((tab, index) => (
        <View key={tab.key} style={[styles.panel, index !== selectedIndex && styles.hidden]}>
          {tab.element}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    flex: 1,
  },
  panel: {
    ...StyleSheet.absoluteFill,
  },
  hidden: {
    display: 'none',
  },
});
