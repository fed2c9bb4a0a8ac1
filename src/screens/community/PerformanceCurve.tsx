/*
 * Draws a performance chart as one SVG from geometry the caller has already worked out: the curve
 * and area arrive as path strings and the rings as points, so nothing is scaled here. Later
 * elements paint over earlier ones, which puts the dashed guides at the back, then the gradient
 * area, the curve, the rings and last the dots inside them. A parent render that passes identical
 * props is skipped, while a new array of rings counts as a change.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Circle, Line, LinearGradient, Path, Stop, Svg } from '../../ui/svg';
import * as chartMath from './performanceChartMath';

export interface PerformanceCurveProps {
  width: number;
  curve: string;
  area: string;
  rings: readonly { x: number; y: number }[];
  lineColor: string;
  fillColor: string;
  guideColor: string;
  ringFill: string;
  /**
   * On the web SVG ids belong to the whole document, so charts shown together need different ones,
   * or an area could take another chart's fill.
   */
  gradientId: string;
}

/** The chart's drawing: guides, the filled area under the curve, the curve and its highlighted points. */
export const PerformanceCurve = memo(function PerformanceCurve({
  width,
  curve,
  area,
  rings,
  lineColor,
  fillColor,
  guideColor,
  ringFill,
  gradientId,
}: PerformanceCurveProps) {
  return (
    // Drawn a little past the plot on each side, so the rings of the first and last points are not cut.
    <View style={styles.bleed}>
      <Svg
        width={width + 2 * chartMath.BLEED}
        height={chartMath.PLOT_HEIGHT}
        viewBox={`${-chartMath.BLEED} 0 ${width + 2 * chartMath.BLEED} ${chartMath.PLOT_HEIGHT}`}
      >
        {/* Outside <Defs>: both renderers accept a gradient here. */}
        <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={fillColor} stopOpacity={0.35} />
          <Stop offset="1" stopColor={fillColor} stopOpacity={0.02} />
        </LinearGradient>
        {chartMath.GUIDE_YS.map((y) => (
          <Line
            key={y}
            x1={0}
            x2={width}
            y1={y}
            y2={y}
            stroke={guideColor}
            strokeWidth={1}
            strokeDasharray="4 6"
          />
        ))}
        <Path testID="performance-chart-area" d={area} fill={`url(#${gradientId})`} />
        <Path
          testID="performance-chart-curve"
          d={curve}
          fill="none"
          stroke={lineColor}
          strokeWidth={3.5}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
        {rings.map((point, i) => (
          <Circle
            key={`ring-${i}`}
            cx={point.x}
            cy={point.y}
            r={chartMath.RING_RADIUS}
            fill={ringFill}
            stroke={lineColor}
            strokeWidth={3}
          />
        ))}
        {rings.map((point, i) => (
          <Circle key={`dot-${i}`} cx={point.x} cy={point.y} r={chartMath.DOT_RADIUS} fill={lineColor} />
        ))}
      </Svg>
    </View>
  );
});

/**
 * Offsets the BLEED added on each side of the Svg, so x = 0 of the plot still lines up with the
 * parent's left edge.
 */
const styles = StyleSheet.create({
  bleed: {
    marginHorizontal: -chartMath.BLEED,
  },
});
