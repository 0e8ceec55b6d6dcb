// The small message-catalog layer the generated catalogs stand on: a catalog is a class with its
// locale name and a map from message key to a function of no arguments that returns one constant text.

export type MessageFn = () => string;

export abstract class MessageLookupByLibrary {
  abstract get localeName(): string;
  abstract get messages(): Readonly<Record<string, MessageFn>>;

  /** The catalog's text for `key`, or undefined when it holds none. */
  lookupMessage(key: string): string | undefined {
    const fn = Object.prototype.hasOwnProperty.call(this.messages, key) ? this.messages[key] : undefined;
    return fn ? fn() : undefined;
  }

  toString(): string {
    return `MessageLookup(${this.localeName})`;
  }
}

/** A message that is one constant text. */
export function simpleMessage(text: string): MessageFn {
  return () => text;
}

/** Builds a message map from a flat list of key and text in alternation. */
export function messagesFromPairs(pairs: readonly string[]): Record<string, MessageFn> {
  const map: Record<string, MessageFn> = Object.create(null) as Record<string, MessageFn>;
  for (let i = 0; i + 1 < pairs.length; i += 2) map[pairs[i]] = simpleMessage(pairs[i + 1]);
  return map;
}
