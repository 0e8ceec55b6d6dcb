/*
 * Runs the sentinel rewrite on the installed React client build, checks which names it reports,
 * then evaluates the result to show it still loads.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { REACT_CLIENT, withoutSentinelStacks } from './react_sentinel_errors';

const require = createRequire(import.meta.url);
/**
 * Resolved through package.json because react-dom's exports map does not offer its cjs files to
 * require.resolve.
 */
const file = join(dirname(require.resolve('react-dom/package.json')), 'cjs', 'react-dom-client.production.js');

describe("React client's module-level errors", () => {
  it('are the five sentinels of the installed React, made without a stack; the module still works', () => {
    expect(REACT_CLIENT.test(file)).toBe(true);
    const { code, names } = withoutSentinelStacks(readFileSync(file, 'utf8'));
    expect(names).toEqual(['HydrationMismatchException', 'SuspenseException', 'SuspenseyCommitException', 'SuspenseActionException', 'SelectiveHydrationException']);
    // Errors made inside functions stay as they are.
    expect(code).toContain('throw Error(formatProdErrorMessage(');
    const module = { exports: {} as Record<string, unknown> };
    new Function('module', 'exports', 'require', code)(module, module.exports, require);
    expect(typeof module.exports.createRoot).toBe('function');
  });

  it('leave other code alone', () => {
    // The indent fits the pattern's `var` list continuation, but `var` is then taken as the name
    // and ` e` follows instead of ` = `, so nothing matches.
    const code = 'function f() {\n  var e = Error(formatProdErrorMessage(1));\n  throw e;\n}\n';
    expect(withoutSentinelStacks(code)).toEqual({ code, names: [] });
  });
});
