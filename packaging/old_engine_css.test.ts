/*
 * Runs small style sheets through the old-engine PostCSS plugins and checks the text that comes
 * out. Spacing is squeezed first, so the expectations depend on the rules and not on how PostCSS
 * prints them.
 */
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { oldEngineCss } from './old_engine_css.ts';

const lowered = async (css: string) => (await postcss(oldEngineCss()).process(css, { from: undefined })).css;
// Compared without the spaces and the last semicolons of a block.
const squeezed = (css: string) =>
  css
    .replace(/\s*([{};:,>+])\s*/g, '$1')
    .replace(/;}/g, '}')
    .trim();

describe('CSS for the oldest TV engines', () => {
  // In "4px 6px" the row gap comes first, so 4px becomes the bottom margin and 6px the right one.
  // Without wrapping, "> * + *" skips the first item: three items get two margins.
  it.each([
    ['a row', '.r { display: flex; gap: calc(8 * var(--u)); }', '.r>*+*{margin-left:calc(8 * var(--u))}'],
    ['a column', '.c { display: flex; flex-direction: column; gap: 3vh; }', '.c>*+*{margin-top:3vh}'],
    [
      'wrapped lines',
      '.w { display: flex; flex-wrap: wrap; gap: 4px 6px; }',
      '.w>*{margin-right:6px;margin-bottom:4px}',
    ],
    [
      'each selector of a list',
      '.a, .b { display: flex; column-gap: 2vw; }',
      '.a>*+*,.b>*+*{margin-left:2vw}',
    ],
  ])('gives the flex gap of %s as margins where flex gaps are missing', async (_name, css, margins) => {
    const out = squeezed(await lowered(css));
    expect(out).toContain(`@supports not (color:revert){${margins}}`);
    // Engines with flex gaps keep the gap itself.
    expect(out).toMatch(/gap:/);
  });

  // A margin fallback here would add to the grid's own gap and double the spacing.
  it('leaves grid gaps, which the oldest engines lay out', async () => {
    expect(await lowered('.g { display: grid; gap: 1vh; }')).not.toContain('@supports');
  });

  it('rewrites what Chromium 68 drops a whole rule or declaration for', async () => {
    const out = squeezed(
      await lowered(
        '.p { position: fixed; inset: 0; } .f:focus-visible { outline: 1px solid; } .n:not(.a, .b) { color: red; } .s { overflow: auto; scrollbar-width: none; }',
      ),
    );
    expect(out).toContain('{position:fixed;top:0;right:0;bottom:0;left:0}');
    expect(out).not.toContain('inset');
    expect(out).toContain('.f:focus{outline:1px solid}');
    expect(out).not.toContain(':focus-visible');
    // A list inside :not() would make the old engine drop the rule, so it is split into a chain
    // that matches the same elements.
    expect(out).toContain('.n:not(.a):not(.b)');
    expect(out).toContain('.s::-webkit-scrollbar{display:none}');
  });
});
