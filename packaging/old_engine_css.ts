import { type AtRule, list, type Plugin, type Rule } from 'postcss';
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
function flexGapFallback(rule: Rule, createAtRule: (data: { name: string; params: string }) => AtRule): void {
  const [rowGap, columnGap] = (() => {
    const shorthand = declared(rule, 'gap');
    const gap = shorthand === undefined ? undefined : list.space(shorthand);
    return [declared(rule, 'row-gap') ?? gap?.[0], declared(rule, 'column-gap') ?? gap?.[1] ?? gap?.[0]];
  })();
  if ((rowGap === undefined && columnGap === undefined) || /grid/.test(declared(rule, 'display') ?? ''))
    return;
  const flow = `${declared(rule, 'flex-direction') ?? ''} ${declared(rule, 'flex-wrap') ?? ''} ${declared(rule, 'flex-flow') ?? ''}`;
  const fallback = createAtRule({ name: 'supports', params: beforeFlexGap });
  if (/\bwrap\b/.test(flow)) {
    // Wrapped lines: every item keeps the gap after it and under it.
    const margins = [columnGap && `margin-right: ${columnGap}`, rowGap && `margin-bottom: ${rowGap}`];
    fallback.append(`${each(rule.selector, ' > *')} { ${margins.filter(Boolean).join('; ')} }`);
  } else {
    const column = /\bcolumn\b/.test(flow);
    const gap = column ? rowGap : columnGap;
    if (gap === undefined) return;
    fallback.append(`${each(rule.selector, ' > * + *')} { margin-${column ? 'top' : 'left'}: ${gap} }`);
  }
  rule.after(fallback);
}

function each(selector: string, suffix: string): string {
  return selector
    .split(',')
    .map((part) => `${part.trim()}${suffix}`)
    .join(', ');
}

/** Scrollbars hidden by `scrollbar-width: none` (Chromium 121) are hidden the WebKit way too. */
function hiddenScrollbarFallback(rule: Rule): void {
  if (declared(rule, 'scrollbar-width') !== 'none') return;
  rule
    .cloneAfter({ selector: each(rule.selector, '::-webkit-scrollbar'), nodes: [] })
    .append('display: none');
}

const oldEngineFallbacks: Plugin = {
  postcssPlugin: 'tv-old-engine-fallbacks',
  Once(root, { atRule }) {
    root.walkRules((rule) => {
      if (rule.parent?.type === 'atrule' && (rule.parent as AtRule).params === beforeFlexGap) return;
      flexGapFallback(rule, atRule);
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
