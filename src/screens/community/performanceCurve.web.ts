// On the web the drawing and the SVG library are a chunk of their own: only the portfolio and profiles
// draw charts, so the first screen does not wait for them. Loading starts when a screen with a chart
// loads its own code.
import { lazyComponent } from '../../ui/lazyComponent';
import type { PerformanceCurveProps } from './PerformanceCurve';

export const PerformanceCurve = lazyComponent<PerformanceCurveProps>(() =>
  import('./PerformanceCurve').then((module) => module.PerformanceCurve),
);
void PerformanceCurve.preload();
