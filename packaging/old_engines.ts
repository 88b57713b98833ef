import { transformAsync } from '@babel/core';
import type { Plugin } from 'vite';

// The oldest TV engine the packages serve in full: webOS 5 and Tizen 5.5 (2020 models), Chromium 68.
export const tvBrowsers = ['chrome >= 68'];
export const tvSyntaxTarget = ['chrome68'];
const coreJsVersion = '3.51';

const notPolyfilled = [
  // Built-ins the floor has, which core-js would swap for its own slower ones over corner cases.
  /^es\.array\.(push|unshift|sort|reduce|reduce-right)$/,
  /^es\.typed-array\.(sort|set)$/,
  /^es\.json\.(parse|stringify)$/,
  /^es\.(regexp\.flags|error\.cause|symbol\.description|reflect\.to-string-tag)$/,
  /^web\.(dom-exception\.stack|url\.to-json|url-search-params\.(size|has|delete)|self|immediate)$/,
  // Later than ES2023: the app's type library stops there and the libraries ship for old engines.
  /^es\.(set\..*\.v2|iterator\..*|(weak-)?map\.get-or-insert.*|array-buffer\..*|uint8-array\..*)$/,
  /^esnext\./,
];

/**
 * Adds the core-js modules each module's own code needs on the oldest engine, found by what it
 * calls (the app and its libraries alike), so the package carries no polyfill nothing uses.
 */
export function coreJsByUsage(): Plugin {
  return {
    name: 'tv-core-js-by-usage',
    enforce: 'post',
    async transform(code, id) {
      if (
        id.startsWith('\0') ||
        /[\\/]node_modules[\\/]core-js[\\/]/.test(id) ||
        !/\.[cm]?[jt]sx?$/.test(id.split('?')[0])
      )
        return undefined;
      const result = await transformAsync(code, {
        babelrc: false,
        configFile: false,
        filename: id,
        sourceType: 'unambiguous',
        compact: false,
        code: true,
        plugins: [
          [
            'polyfill-corejs3',
            {
              method: 'usage-global',
              version: coreJsVersion,
              targets: tvBrowsers.join(', '),
              exclude: notPolyfilled,
            },
          ],
        ],
      });
      // Only the added imports are kept: the module's own code goes on unchanged.
      const added = result?.code?.match(/^(?:import|require\()\s*"core-js\/modules\/[^"]+"\)?;$/gm);
      return added ? `${added.join('\n')}\n${code}` : undefined;
    },
  };
}
