/** The range and grid of a slider. */
export interface SliderRange {
  min: number;
  max: number;
  step: number;
  decimals: number;
}

// Quotients like 0.35 / 0.1 land just below the half (3.4999…); this keeps such halves rounding up.
const HALF_TOLERANCE = 1e-9;

/** Digits kept after snapping when the caller gives none: 0 for a whole step, else 2. */
export function defaultDecimals(step: number): number {
  return Number.isInteger(step) ? 0 : 2;
}

// Digits a number may be written with: whole, 0 … 20 (toFixed throws beyond its range).
const digitsOf = (decimals: number): number =>
  Number.isFinite(decimals) ? Math.min(20, Math.max(0, Math.floor(decimals))) : 0;

const roundTo = (value: number, decimals: number): number => {
  const factor = 10 ** digitsOf(decimals);
  return Math.round(value * factor) / factor;
};

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/** Onto the step grid (halves upwards) first, then into min … max, then to `decimals` digits. */
export function snapValue(x: number, { min, max, step, decimals }: SliderRange): number {
  const raw = Number.isFinite(x) ? x : min;
  const onGrid = step > 0 ? Math.floor(raw / step + 0.5 + HALF_TOLERANCE) * step : raw;
  return roundTo(Math.min(max, Math.max(min, onGrid)), decimals);
}

/** Where a value sits along a track of the given width; 0 on an empty range. */
export function valueToOffset(
  value: number,
  { min, max }: Pick<SliderRange, 'min' | 'max'>,
  width: number,
): number {
  if (!(max > min) || !(width > 0) || !Number.isFinite(value)) return 0;
  return clamp((value - min) / (max - min), 0, 1) * width;
}

/** The value under a touch at `x` along a track of the given width. */
export function valueAtTouch(x: number, width: number, range: SliderRange): number {
  const fraction = clamp(x / width, 0, 1);
  return snapValue(range.min + fraction * (range.max - range.min), range);
}

/** The value after dragging `dx` from a drag that started at `start`. */
export function valueAfterDrag(start: number, dx: number, width: number, range: SliderRange): number {
  return snapValue(start + (dx / width) * (range.max - range.min), range);
}

/** A moving touch belongs to the slider only when it is at least as horizontal as vertical. */
export function claimsMove(dx: number, dy: number): boolean {
  return Math.abs(dx) >= Math.abs(dy);
}

/** The value as a screen reader states it, with the slider's digits; empty for a value that is no number. */
export function sliderValueText(value: number, decimals: number): string {
  return Number.isFinite(value) ? value.toFixed(digitsOf(decimals)) : '';
}
