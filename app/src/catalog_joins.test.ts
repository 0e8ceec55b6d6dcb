// Texts joined in running prose keep their spaces on screen: a catalog text whose edges are spaces ("I agree to" +
// " Terms & Conditions,") loses them when it is the whole content of its own box (a link button, an inline-block
// chip) beside other text, because a browser drops the spaces at a box's edges. Such a text goes through `Spaced`,
// which leaves its edge spaces in the prose around the box.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const src = import.meta.dirname;
const intl = join(src, 'generated', 'intl');

/** The catalog keys whose text starts or ends with a space in at least one of the catalogs. */
async function spacedKeys(): Promise<Set<string>> {
  const keys = new Set<string>();
  const files = readdirSync(intl).filter((f) => /^messages_[a-z]+\.ts$/.test(f) && f !== 'messages_all.ts');
  expect(files.length).toBe(21);
  for (const f of files) {
    const mod = (await import(/* @vite-ignore */ join(intl, f))) as { messages(): { messages: Record<string, () => string> } };
    for (const [key, text] of Object.entries(mod.messages().messages)) if (/^\s|\s$/.test(String(text()))) keys.add(key);
  }
  return keys;
}

function* sources(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'generated') yield* sources(p);
    } else if (entry.name.endsWith('.tsx') && !entry.name.endsWith('.test.tsx')) yield p;
  }
}

const CATALOG = /^(s|S\.current)$/;

function isCatalogText(e: ts.Expression): e is ts.PropertyAccessExpression {
  return ts.isPropertyAccessExpression(e) && CATALOG.test(e.expression.getText());
}

/** A catalog text whose edges are spaces in some language. */
function spacedCatalogText(e: ts.Expression, keys: Set<string>): boolean {
  return isCatalogText(e) && keys.has(e.name.text);
}

/** A text of the source itself (a literal, a template) that starts or ends with a space. */
function spacedLiteral(e: ts.Expression): boolean {
  if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e)) return /^\s|\s$/.test(e.text) && e.text.trim() !== '';
  if (ts.isTemplateExpression(e)) return /^\s/.test(e.head.text) || /\s$/.test(e.templateSpans.at(-1)!.literal.text);
  return false;
}

/** Boxes that start a line of their own, where edge spaces never showed. */
const BLOCKS = new Set(['p', 'div', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'li', 'section', 'header', 'footer']);

/** The children that JSX keeps (text of only spaces and a line break is dropped). */
function kept(children: ts.NodeArray<ts.JsxChild>): ts.JsxChild[] {
  return children.filter((c) => !(ts.isJsxText(c) && c.containsOnlyTriviaWhiteSpaces && /\n/.test(c.getFullText())));
}

function carriesText(c: ts.JsxChild): boolean {
  return (ts.isJsxText(c) && c.text.trim() !== '') || (ts.isJsxExpression(c) && c.expression !== undefined);
}

/** Elements whose whole content is a text with spaces at its edges, placed beside other text of its parent. */
export function spacedBoxesInProse(file: string, text: string, keys: Set<string>): string[] {
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isJsxElement(node)) {
      const own = kept(node.children);
      const only = own.length === 1 ? own[0] : null;
      const parent = node.parent;
      const tag = node.openingElement.tagName.getText();
      if (only && ts.isJsxExpression(only) && only.expression && !BLOCKS.has(tag) && (ts.isJsxElement(parent) || ts.isJsxFragment(parent))) {
        const siblings = kept(parent.children).filter((c) => c !== node);
        const joined =
          (spacedCatalogText(only.expression, keys) && siblings.some(carriesText)) ||
          (spacedLiteral(only.expression) && siblings.some((c) => ts.isJsxExpression(c) && c.expression !== undefined && isCatalogText(c.expression)));
        if (joined) {
          const { line } = sf.getLineAndCharacterOfPosition(node.getStart());
          found.push(`${file}:${line + 1}: <${tag}>${only.getText()}`);
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}

describe('catalog texts joined in prose', () => {
  it('finds a spaced text alone in a box beside other text, and passes it outside a box, through Spaced, or alone', () => {
    const keys = new Set(['termAndCondition']);
    const code = (body: string) => `export const X = () => (${body});`;
    expect(spacedBoxesInProse('a.tsx', code('<span>{s.iAgreeTo}<button>{s.termAndCondition}</button>{s.continuePlease}</span>'), keys)).toHaveLength(1);
    expect(spacedBoxesInProse('a.tsx', code('<span><b className={c}>{`${n} `}</b>{S.current.selected}</span>'), keys)).toHaveLength(1);
    expect(spacedBoxesInProse('a.tsx', code('<span>{s.iAgreeTo}{s.termAndCondition}</span>'), keys)).toEqual([]);
    expect(spacedBoxesInProse('a.tsx', code('<span>{s.iAgreeTo}<Spaced text={s.termAndCondition}>{(t) => <button>{t}</button>}</Spaced></span>'), keys)).toEqual([]);
    expect(spacedBoxesInProse('a.tsx', code('<p>\n  <span>{s.termAndCondition}</span>\n  <i />\n</p>'), keys)).toEqual([]);
    expect(spacedBoxesInProse('a.tsx', code('<div>{x}<p>{s.termAndCondition}</p></div>'), keys)).toEqual([]);
  });

  it('keep their spaces in every screen of the app', async () => {
    const keys = await spacedKeys();
    expect(keys.has('termAndCondition')).toBe(true);
    const found = [...sources(src)].flatMap((p) => spacedBoxesInProse(relative(src, p), readFileSync(p, 'utf8'), keys));
    expect(found).toEqual([]);
  }, 60_000); // it reads every screen's source and the 21 catalogs: seconds on a loaded machine
});
