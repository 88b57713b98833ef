import { type AtRule, atRule, decl, list, rule as newRule, type Plugin, type Rule } from 'postcss';
import postcssPresetEnv from 'postcss-preset-env';
import { tvBrowsers } from './old_engines.ts';

// Engines before Chromium 84 know no `revert` keyword, and no gap between flex items either.
const beforeFlexGap = 'not (color: revert)';

function declared(rule: Rule, prop: string): string | undefined {
  let value: string | undefined;
  rule.each((node) => {
    if (node.type === 'decl' && node.prop === prop) value = node.value;
  });
  return value;
}

/** Flex gaps as margins between the items, on the engines that ignore `gap` in a flex row. */
function flexGapFallback(rule: Rule): void {
  const [rowGap, columnGap] = (() => {
    const shorthand = declared(rule, 'gap');
    const gap = shorthand === undefined ? undefined : list.space(shorthand);
    return [declared(rule, 'row-gap') ?? gap?.[0], declared(rule, 'column-gap') ?? gap?.[1] ?? gap?.[0]];
  })();
  if ((rowGap === undefined && columnGap === undefined) || /grid/.test(declared(rule, 'display') ?? ''))
    return;
  const flow = `${declared(rule, 'flex-direction') ?? ''} ${declared(rule, 'flex-wrap') ?? ''} ${declared(rule, 'flex-flow') ?? ''}`;
  const items = newRule({ selector: each(rule.selector, ' > *') });
  if (/\bwrap\b/.test(flow)) {
    // Wrapped lines: every item keeps the gap after it and under it.
    if (columnGap !== undefined) items.append(decl({ prop: 'margin-right', value: columnGap }));
    if (rowGap !== undefined) items.append(decl({ prop: 'margin-bottom', value: rowGap }));
  } else {
    const column = /\bcolumn\b/.test(flow);
    const gap = column ? rowGap : columnGap;
    if (gap === undefined) return;
    items.selector = each(rule.selector, ' > * + *');
    items.append(decl({ prop: column ? 'margin-top' : 'margin-left', value: gap }));
  }
  rule.after(atRule({ name: 'supports', params: beforeFlexGap, nodes: [items] }));
}

function each(selector: string, suffix: string): string {
  return list
    .comma(selector)
    .map((part) => `${part}${suffix}`)
    .join(', ');
}

/** Scrollbars hidden by `scrollbar-width: none` (Chromium 121) are hidden the WebKit way too. */
function hiddenScrollbarFallback(rule: Rule): void {
  if (declared(rule, 'scrollbar-width') !== 'none') return;
  rule.after(
    newRule({
      selector: each(rule.selector, '::-webkit-scrollbar'),
      nodes: [decl({ prop: 'display', value: 'none' })],
    }),
  );
}

const oldEngineFallbacks: Plugin = {
  postcssPlugin: 'tv-old-engine-fallbacks',
  Once(root) {
    root.walkRules((rule) => {
      if (rule.parent?.type === 'atrule' && (rule.parent as AtRule).params === beforeFlexGap) return;
      flexGapFallback(rule);
      hiddenScrollbarFallback(rule);
    });
  },
};

/** CSS for the oldest engine: newer selectors and properties rewritten or given fallbacks. */
export function oldEngineCss() {
  return [
    postcssPresetEnv({
      browsers: tvBrowsers,
      // A remote's focus is keyboard focus: every focused control shows its ring.
      features: {
        'focus-visible-pseudo-class': {
          replaceWith: ':focus',
          preserve: false,
          disablePolyfillReadyClass: true,
        },
      },
    }),
    oldEngineFallbacks,
  ];
}
