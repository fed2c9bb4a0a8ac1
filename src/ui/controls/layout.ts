/** Horizontal screen padding for a window width (density-independent units). */
export function getScreenPadding(width: number): number {
  if (width < 360) return 16;
  if (width < 430) return 18;
  if (width < 768) return 20;
  return 28;
}

/** Widest the centred content column may grow. */
export function getContentMaxWidth(width: number): number {
  if (width >= 1080) return 760;
  if (width >= 768) return 680;
  return 560;
}

/** Narrow phones get the smaller sizes and one-column arrangements. */
export function isCompactDevice(width: number): boolean {
  return width < 390;
}

/** Diameter of the support button and its gap above and below it in its dock over the tab bar. */
export const FLOATING_BUTTON_SIZE = 48;
export const FLOATING_BUTTON_GAP = 8;

/**
 * Room every scrolling list of a tab leaves after its last item. The support button has a dock of its own
 * under the tab screens, so this is only the end space of a list.
 */
export const FLOATING_BUTTON_ROOM = 24;

/** The smallest area, in dp, that a control takes touches over (either side). */
export const MIN_TOUCH_TARGET = 48;

export interface TouchSlop {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * The hit slop that lets a control drawn at least `width` × `height` take touches over 48 × 48 around it,
 * so a small chip keeps its look. Neighbours closer than twice the slop would share touches: space them.
 */
export function touchSlop(height: number, width: number = MIN_TOUCH_TARGET): TouchSlop {
  const vertical = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - height) / 2));
  const horizontal = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - width) / 2));
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}
