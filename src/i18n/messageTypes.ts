// The values a catalogue message asks for, read by the type checker from the message's own text, so that a
// call with an unknown key, a missing value or a value the message does not use fails `tsc`.
import type { en } from './en';

// Messages are ICU MessageFormat: `{name}` is a text (or number) put in as it is, `{count, plural, one {…}
// other {…}}` chooses a branch by the number `count`. Branches may hold placeholders of their own.

type Trim<S extends string> = S extends ` ${infer R}`
  ? Trim<R>
  : S extends `${infer R} `
    ? Trim<R>
    : S extends `\n${infer R}`
      ? Trim<R>
      : S;

// What follows an opening brace up to the first closing one, cut at the first comma: the argument's name
// ("count, plural, one {#" → "count"). Branch texts ("{# order}", "{order}") give no name: they hold a space,
// a "#" or are not followed by a comma while containing neither.
type ArgumentAt<After extends string> = After extends `${infer Inside}}${string}`
  ? Inside extends `${infer Name},${infer Kind}`
    ? [Trim<Name>, Trim<Kind> extends `plural${string}` ? 'plural' : 'text']
    : [Trim<Inside>, 'text']
  : never;

type IsName<S extends string> = S extends ''
  ? false
  : S extends `${string}${' ' | '#' | '{' | '\n' | "'"}${string}`
    ? false
    : true;

type Arguments<S extends string, Found = never> = S extends `${string}{${infer After}`
  ? ArgumentAt<After> extends [infer Name extends string, infer Kind]
    ? IsName<Name> extends true
      ? Arguments<After, Found | [Name, Kind]>
      : Arguments<After, Found>
    : Arguments<After, Found>
  : Found;

type ValueOf<Kind> = Kind extends 'plural' ? number : string | number;

/** The values object a message needs: one property per placeholder, numbers for plural choices. */
export type MessageValues<S extends string> = {
  [A in Arguments<S> as A extends [infer Name extends string, unknown] ? Name : never]: ValueOf<
    A extends [string, infer Kind] ? Kind : never
  >;
};

/** The arguments after the key: none for a plain text, else the values object. */
export type MessageArgs<S extends string> = [Arguments<S>] extends [never] ? [] : [values: MessageValues<S>];

export type MessageKey = keyof typeof en;

/** A language's catalogue: a text for every key of the English one, and no other key. */
export type Catalogue = { readonly [K in MessageKey]: string };

/** The translate function: `t('ticket.swipe')`, `t('connection.lastKnown', { when })`. */
export type Translate = <K extends MessageKey>(key: K, ...values: MessageArgs<(typeof en)[K]>) => string;
