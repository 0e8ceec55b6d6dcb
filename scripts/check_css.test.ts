// The built style sheets keep every blur of the sources as the unprefixed property.
import { describe, expect, it } from 'vitest';
import { declarations, missingBlurs, sourceBlurs } from './check_css';

/**
 * `.sheet` writes both spellings with one value and `.plain` writes `none`, so the five
 * `backdrop-filter` lines stand for three blurs.
 */
const sheet = {
  file: 'screen/report.module.css',
  css: `/* the sheet */
.sheet { color: #fff; backdrop-filter: blur(40px); -webkit-backdrop-filter: blur(40px); }
.edit, .more { background: rgba(0, 0, 0, 0.4); backdrop-filter: blur(0.5px); }
@media (min-width: 600px) { .wide .panel { backdrop-filter: blur(8px) saturate(1.2); } }
.plain { backdrop-filter: none; }`,
};

describe('built blur check', () => {
  it('reads declarations with their rules, inside at-rules too, past comments and strings', () => {
    const d = declarations(`a[title="x;y{"] { color: red } /* .x { backdrop-filter: blur(1px) } */ @media print { .p { margin: 0 } }`);
    expect(d).toEqual([
      { selector: 'a[title="x;y{"]', property: 'color', value: 'red' },
      { selector: '.p', property: 'margin', value: '0' },
    ]);
  });

  it('takes one blur per rule and value from the sources, written with or without the prefix; none is no blur', () => {
    // Values come back as the source writes them; the normalised form serves only to compare and
    // to drop repeats.
    expect(sourceBlurs([sheet]).map((b) => [b.selector, b.value])).toEqual([
      ['.sheet', 'blur(40px)'],
      ['.edit, .more', 'blur(0.5px)'],
      ['.wide .panel', 'blur(8px) saturate(1.2)'],
    ]);
  });

  it('passes a build that keeps each blur unprefixed under the scoped names, as the minifier writes values', () => {
    // Both sides are normalised before comparison: `blur(0.5px)` becomes `blur(.5px)`, and the
    // space after `blur(8px)` goes.
    const built =
      '._sheet_n0h8j_1{color:#fff;-webkit-backdrop-filter:blur(40px);backdrop-filter:blur(40px)}' +
      '._edit_1u5px_3,._more_1u5px_3{background:#0006;backdrop-filter:blur(.5px)}' +
      '@media (width>=600px){._wide_1u5px_4 ._panel_1u5px_4{backdrop-filter:blur(8px)saturate(1.2)}}';
    expect(missingBlurs([sheet], [built])).toEqual([]);
  });

  it('names each blur that the build kept only prefixed, or lost, or gave another rule', () => {
    // The last two rules carry the right values, so only their selectors can fail: every class of
    // the source rule must appear in one built selector, and `.more` and `.wide` do not.
    const built =
      '._sheet_n0h8j_1{color:#fff;-webkit-backdrop-filter:blur(40px)}' +
      '._edit_1u5px_3{backdrop-filter:blur(.5px)}' +
      '._panel_1u5px_4{backdrop-filter:blur(8px) saturate(1.2)}';
    expect(missingBlurs([sheet], [built]).map((b) => b.selector)).toEqual(['.sheet', '.edit, .more', '.wide .panel']);
  });

  it('matches a global rule by its selector', () => {
    // Without classes to look up, the whole selectors are compared with their whitespace removed.
    const global = { file: 'styles/base.css', css: 'body > dialog { backdrop-filter: blur(2px) }' };
    expect(missingBlurs([global], ['body>dialog{backdrop-filter:blur(2px)}'])).toEqual([]);
    expect(missingBlurs([global], ['body{backdrop-filter:blur(2px)}'])).toHaveLength(1);
  });
});
