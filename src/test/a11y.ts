/*
 * Walks a rendered tree from its root and reports each control that sits inside another, passing
 * the nearest enclosing control down as it goes.
 */
import type { screen } from '@testing-library/react-native';

type ReactTestInstance = typeof screen.UNSAFE_root;

const CONTROL_ROLES = new Set(['button', 'link', 'switch', 'tab', 'checkbox', 'adjustable', 'togglebutton']);

/**
 * Only host nodes have a string type. Composite wrappers can carry the same props, so counting
 * them would report a control as nested in itself.
 */
const isControl = (node: ReactTestInstance) =>
  typeof node.type === 'string' &&
  node.props.accessible !== false &&
  CONTROL_ROLES.has(node.props.accessibilityRole ?? node.props.role);

/** Controls drawn inside another control, as "outer > inner" by their names: each pair is one fault. */
export function nestedControls(root: ReactTestInstance): string[] {
  const name = (node: ReactTestInstance) =>
    `${node.props.accessibilityRole ?? node.props.role}:${node.props.accessibilityLabel ?? node.props.testID ?? '?'}`;
  const found: string[] = [];
  const walk = (node: ReactTestInstance, outer: ReactTestInstance | null) => {
    const control = isControl(node);
    if (control && outer) found.push(`${name(outer)} > ${name(node)}`);
    // Text children are plain strings and have nothing to walk.
    for (const child of node.children) {
      if (typeof child !== 'string') walk(child, control ? node : outer);
    }
  };
  walk(root, null);
  return found;
}
