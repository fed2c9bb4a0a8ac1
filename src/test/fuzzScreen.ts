// Checks for a screen rendered over a malformed answer: no text that reads as a leaked non-value, no error
// card, and no React warning of two rows under one key. Collect a fault list per seed and expect it empty.
import { screen } from '@testing-library/react-native';

const LEAKED = /\bNaN\b|\bundefined\b|\bnull\b|\bInfinity\b|\[object/;

type Tree = ReturnType<typeof screen.toJSON>;
type Element = Exclude<Tree, null | unknown[]>;

export function textsOf(tree: Tree): string[] {
  const out: string[] = [];
  const walk = (node: Element | string) => {
    if (typeof node === 'string') out.push(node);
    else for (const child of node.children ?? []) walk(child);
  };
  if (Array.isArray(tree)) tree.forEach(walk);
  else if (tree) walk(tree);
  return out;
}

/** Starts recording console errors (React's key and render warnings); call `faults` after each render. */
export function watchScreen() {
  const errors: string[] = [];
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(args.map(String).join(' '));
  });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  return {
    /** What is wrong with the screen now, each fault prefixed by `label`; clears the recorded errors. */
    faults(label: string): string[] {
      const found: string[] = [];
      const texts = textsOf(screen.toJSON());
      const leaked = texts.find((text) => LEAKED.test(text));
      if (leaked !== undefined) found.push(`${label}: shows "${leaked.slice(0, 80)}"`);
      if (texts.includes('Something went wrong')) found.push(`${label}: error card`);
      const keyWarning = errors.find((e) => /same key|unique "key"/.test(e));
      if (keyWarning) found.push(`${label}: ${keyWarning.slice(0, 120)}`);
      errors.length = 0;
      return found;
    },
  };
}
