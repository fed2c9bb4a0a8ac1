/*
 * Pins the mark's geometry at a size where 0.63 × 50 = 31.5 must round to 32.
 */
import { brandMarkMetrics } from './BrandMark';

test('geometry at size 50 rounds each measure to whole units, halves upwards', () => {
  expect(brandMarkMetrics(50)).toEqual({
    cornerRadius: 12,
    large: { diameter: 21, left: 9, top: 8 },
    small: { diameter: 9, left: 32, top: 32 },
  });
});
