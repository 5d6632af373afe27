import { createContext, type ReactNode, useContext } from 'react';
import { StyleSheet, View } from 'react-native';

export interface KeptAliveTab {
  key: string;
  element: ReactNode;
}

const TabShownContext = createContext(true);

/** Whether the tab this view belongs to is the one displayed; true for a view outside any tab area. */
export function useTabShown(): boolean {
  return useContext(TabShownContext);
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
        // The tab shown is the page's main region; the navigation bar is its navigation landmark.
        <View key={tab.key} role="main" style={[styles.panel, index !== selectedIndex && styles.hidden]}>
          <TabShownContext.Provider value={index === selectedIndex}>{tab.element}</TabShownContext.Provider>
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
