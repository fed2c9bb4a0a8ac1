export { PerformanceCurve } from './PerformanceCurve';
