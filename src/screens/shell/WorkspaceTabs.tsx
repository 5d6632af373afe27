import { startTransition, useEffect, useState } from 'react';

import { type KeptAliveTab, KeptAliveTabs } from '../../widgets/KeptAliveTabs';

interface WorkspaceTabsProps {
  tabs: readonly KeptAliveTab[];
  selectedIndex: number;
}

/**
 * The workspace's tab area (`KeptAliveTabs`) with the tab shown drawn first: the hidden tabs are
 * drawn, and start their reads, in a transition once that first frame is in, so it holds only what is
 * seen. A tab once shown stays drawn, as every tab does from then on.
 */
export function WorkspaceTabs({ tabs, selectedIndex }: WorkspaceTabsProps) {
  const selectedKey = tabs[selectedIndex]?.key;
  const [drawnKeys, setDrawnKeys] = useState<ReadonlySet<string> | 'all'>(
    () => new Set(selectedKey === undefined ? [] : [selectedKey]),
  );
  if (drawnKeys !== 'all' && selectedKey !== undefined && !drawnKeys.has(selectedKey)) {
    setDrawnKeys(new Set([...drawnKeys, selectedKey]));
  }
  useEffect(() => {
    startTransition(() => setDrawnKeys('all'));
  }, []);
  const drawn =
    drawnKeys === 'all'
      ? tabs
      : tabs.map((tab) => (drawnKeys.has(tab.key) ? tab : { key: tab.key, element: null }));
  return <KeptAliveTabs tabs={drawn} selectedIndex={selectedIndex} />;
}
