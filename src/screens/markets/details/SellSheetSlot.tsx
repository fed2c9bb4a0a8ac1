import { Suspense, useState } from 'react';

import type { SellOrderSheetProps } from '../SellOrderSheet';
import { SellOrderSheet } from './tradeSheets';

/**
 * The sell sheet of a screen, drawn from its first opening on (so it slides out when closed). Its code may
 * still be on its way in a browser; nothing shows for it until it is there.
 */
export function SellSheetSlot(props: SellOrderSheetProps) {
  const [opened, setOpened] = useState(false);
  if (props.target && !opened) setOpened(true);
  if (!opened && !props.target) return null;
  return (
    <Suspense fallback={null}>
      <SellOrderSheet {...props} />
    </Suspense>
  );
}
