// The Ionicons font, with its name table kept in a compact form: the library's own table is ~30 KB of JSON
// that the web would load before its first frame.
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { IONICONS_JUMPS, IONICONS_WORDS } from './ioniconsTable';

type LibraryTable =
  typeof import('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');

/** Name → code point, in the library's order. */
export function decodeGlyphs(words: string, jumps: readonly (readonly [number, number])[]) {
  const table: Record<string, number> = {};
  let index = 0;
  let code = 0;
  let jump = 0;
  const add = (name: string) => {
    if (jump < jumps.length && jumps[jump][0] === index) code = jumps[jump++][1];
    table[name] = code;
    index += 1;
    code += 1;
  };
  for (const word of words.split(' ')) {
    if (!word.endsWith('*')) add(word);
    else {
      const base = word.slice(0, -1);
      add(base);
      add(`${base}-outline`);
      add(`${base}-sharp`);
    }
  }
  return table;
}

const glyphs = decodeGlyphs(IONICONS_WORDS, IONICONS_JUMPS) as LibraryTable;

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');

const Ionicons = createIconSet(glyphs, 'ionicons', font);
export default Ionicons;

export type IconName = ComponentProps<typeof Ionicons>['name'];

/** A glyph name the server sent, or `fallback` when the font has none by that name. */
export function glyphOr(name: unknown, fallback: IconName): IconName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(glyphs, name)
    ? (name as IconName)
    : fallback;
}

type ServerIconProps = Omit<ComponentProps<typeof Ionicons>, 'name'> & { name: unknown; fallback: IconName };

/** An icon whose glyph name comes from the server. */
export function ServerIcon({ name, fallback, ...props }: ServerIconProps) {
  return <Ionicons name={glyphOr(name, fallback)} {...props} />;
}
