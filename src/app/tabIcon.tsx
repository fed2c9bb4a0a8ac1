/*
 * Draws the tab bar icon for a route, choosing between a filled and an outline glyph by focus. A
 * route without an entry gets null instead of an icon.
 */
import type { ComponentProps } from 'react';

import Ionicons from '../ui/icons/Ionicons';

type Glyph = ComponentProps<typeof Ionicons>['name'];

/**
 * The order within a pair matters: tabIcon takes the first glyph for the focused tab and the
 * second otherwise.
 */
const TAB_GLYPHS: Record<string, [Glyph, Glyph]> = {
  Explore: ['home', 'home-outline'],
  Fantasy: ['american-football', 'american-football-outline'],
  Ranking: ['trophy', 'trophy-outline'],
  Referral: ['gift', 'gift-outline'],
  Portfolio: ['stats-chart', 'stats-chart-outline'],
  Me: ['person-circle', 'person-circle-outline'],
};

export const TAB_ICON_SIZE = 22;

export function tabIcon(routeName: string, focused: boolean, color: string) {
  // Own keys only: a name like "constructor" must not find something on the prototype.
  if (!Object.prototype.hasOwnProperty.call(TAB_GLYPHS, routeName)) return null;
  const glyphs = TAB_GLYPHS[routeName];
  return <Ionicons name={focused ? glyphs[0] : glyphs[1]} size={TAB_ICON_SIZE} color={color} />;
}
