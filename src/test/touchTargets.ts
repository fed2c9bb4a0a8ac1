// Finds the controls of a rendered tree whose hit area is below 48 × 48: the size a control is drawn at
// least (width or minWidth, height or minHeight) plus its hit slop. A control that stretches with its row
// (flex, a percentage or stretched width) counts as wide enough; one without a size of its own counts as 0.
import type { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MIN_TOUCH_TARGET } from '../ui/controls';

type ReactTestInstance = typeof screen.UNSAFE_root;

const CONTROL_ROLES = new Set(['button', 'tab', 'switch', 'link', 'checkbox', 'radio', 'togglebutton']);

type Insets = { top?: number; bottom?: number; left?: number; right?: number };

const slopOf = (hitSlop: unknown): Required<Insets> => {
  if (typeof hitSlop === 'number') return { top: hitSlop, bottom: hitSlop, left: hitSlop, right: hitSlop };
  const insets = (hitSlop ?? {}) as Insets;
  return {
    top: insets.top ?? 0,
    bottom: insets.bottom ?? 0,
    left: insets.left ?? 0,
    right: insets.right ?? 0,
  };
};

const declared = (exact: unknown, least: unknown): number =>
  typeof exact === 'number' ? exact : typeof least === 'number' ? least : 0;

export function smallTouchTargets(root: ReactTestInstance): string[] {
  const controls = root.findAll(
    (node: ReactTestInstance) =>
      typeof node.type === 'string' &&
      CONTROL_ROLES.has(String(node.props.accessibilityRole ?? node.props.role)) &&
      node.props.accessibilityElementsHidden !== true,
  );
  return controls.flatMap((node: ReactTestInstance) => {
    const style = StyleSheet.flatten(node.props.style) ?? {};
    const slop = slopOf(node.props.hitSlop);
    const stretches =
      (typeof style.flex === 'number' && style.flex > 0) ||
      typeof style.width === 'string' ||
      style.alignSelf === 'stretch';
    const height = declared(style.height, style.minHeight) + slop.top + slop.bottom;
    const width = stretches
      ? MIN_TOUCH_TARGET
      : declared(style.width, style.minWidth) + slop.left + slop.right;
    if (height >= MIN_TOUCH_TARGET && width >= MIN_TOUCH_TARGET) return [];
    const name = node.props.accessibilityLabel ?? node.props.testID ?? node.props.accessibilityRole;
    return [`${String(name)}: ${width} × ${height}`];
  });
}
