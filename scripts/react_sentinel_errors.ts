// React's client keeps a few sentinel errors that it makes while its module is evaluated (thrown and compared by
// identity, never shown). Where an inspector is attached (Lighthouse, the browser's developer tools, the benchmarks)
// the browser records a detailed stack for every error made, and for that V8 parses again every function on the
// stack: React's whole module and the whole first script, some 150 ms of the first script's evaluation at a 4x
// slower CPU. Made as plain objects of the Error type, they keep their message and identity, without a stack.

/** The module this rewrite applies to. */
export const REACT_CLIENT = /[\\/]react-dom[\\/]cjs[\\/]react-dom-client\.production\.js$/;

/** A module-level `var X = Error(formatProdErrorMessage(N))`, or such an `X = ...` continuing a `var` list. */
const SENTINEL = /^((?:var)? +[A-Za-z$_][\w$]* = )Error\(formatProdErrorMessage\((\d+)\)\)/gm;

/** The module's code with its module-level errors made without a stack, and the names of those errors. */
export function withoutSentinelStacks(code: string): { code: string; names: string[] } {
  const names: string[] = [];
  const out = code.replace(SENTINEL, (_m, head: string, n: string) => {
    names.push(head.replace(/^(var)? +| = $/g, ''));
    return `${head}Object.assign(Object.create(Error.prototype), { message: formatProdErrorMessage(${n}) })`;
  });
  return { code: out, names };
}
