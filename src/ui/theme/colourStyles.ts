import type { ColorValue } from 'react-native';
import { StyleSheet } from 'react-native';

export interface Colours {
  color?: ColorValue;
  backgroundColor?: ColorValue;
  borderColor?: ColorValue;
}

const registered = new Map<string, Colours>();

/**
 * The style of a set of theme colours, registered once: in the browser a registered style is a class, so a
 * view mounts without an inline style of its own to compute and apply. The palettes hold few colours, so
 * this stays small.
 */
export function colourStyle(colours: Colours): Colours {
  const key = `${String(colours.color)}|${String(colours.backgroundColor)}|${String(colours.borderColor)}`;
  let style = registered.get(key);
  if (!style) {
    const defined: Colours = {};
    if (colours.color !== undefined) defined.color = colours.color;
    if (colours.backgroundColor !== undefined) defined.backgroundColor = colours.backgroundColor;
    if (colours.borderColor !== undefined) defined.borderColor = colours.borderColor;
    style = StyleSheet.create({ defined }).defined;
    registered.set(key, style);
  }
  return style;
}
