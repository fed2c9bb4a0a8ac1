import { TabStrip } from '../../ui/controls';
import type { ChipRowProps } from './filterChipParts';

/** A tab list of chips that scrolls sideways when they do not fit. */
export function ChipRow({ bleed, children }: ChipRowProps) {
  return (
    <TabStrip bleed={bleed} gap="sm">
      {children}
    </TabStrip>
  );
}
