import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof Ionicons>['name'];

/** A glyph name from the server, or the fallback when the icon font has no such glyph. */
export function iconName(name: string, fallback: IconName): IconName {
  return Object.prototype.hasOwnProperty.call(Ionicons.glyphMap, name) ? (name as IconName) : fallback;
}
