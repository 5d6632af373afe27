// Stands in for the status chip in the kitchen render benchmark's page and counts its renders: every
// ticket card draws one chip in its header, so a card drawn again shows up in the count.
import { type ComponentProps } from 'react';

import { StatusChip as CountedStatusChip } from '../src/widgets/StatusChip';

export { StatusChipKind } from '../src/widgets/StatusChip';

function countRender(): void {
  const counter = window as unknown as { __chipRenders?: number };
  counter.__chipRenders = (counter.__chipRenders ?? 0) + 1;
}

export function StatusChip(props: ComponentProps<typeof CountedStatusChip>) {
  countRender();
  return <CountedStatusChip {...props} />;
}
