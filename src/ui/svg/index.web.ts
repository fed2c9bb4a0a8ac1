import type { ReactNode } from 'react';
import { createElement } from 'react';

// The browser draws SVG itself: React DOM takes these attributes as they are named for react-native-svg
// (strokeWidth, stopColor, …), so each element is the plain tag. react-native-svg's web layer (~14 KB gzip
// with the touch handling it pulls in) would only translate them again.
type Attribute = string | number | undefined;

interface SvgElementProps {
  testID?: string;
  children?: ReactNode;
  [attribute: string]: Attribute | ReactNode;
}

function svgElement(tag: string) {
  function SvgElement({ testID, children, ...attributes }: SvgElementProps) {
    return createElement(tag, { ...attributes, 'data-testid': testID }, children);
  }
  SvgElement.displayName = tag;
  return SvgElement;
}

export const Svg = svgElement('svg');
export const Line = svgElement('line');
export const Path = svgElement('path');
export const Circle = svgElement('circle');
export const LinearGradient = svgElement('linearGradient');
export const Stop = svgElement('stop');
