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

/** Diameter of the floating support button and its gap above the tab bar. */
export const FLOATING_BUTTON_SIZE = 54;
export const FLOATING_BUTTON_GAP = 16;

/**
 * Room every scrolling list of a tab leaves after its last item, so the floating support button never
 * keeps a control covered: scrolled to the end, the last control sits above the button.
 */
export const FLOATING_BUTTON_ROOM = FLOATING_BUTTON_SIZE + FLOATING_BUTTON_GAP + 26;
