import { globSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parse } from '@babel/parser';
import { ESLint } from 'eslint';
import compat from 'eslint-plugin-compat';
import postcss from 'postcss';
import stylelint from 'stylelint';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { demoEnv } from '../server/demo_env.ts';
import { oldEngineCss } from './old_engine_css.ts';
import { tvBrowsers } from './old_engines.ts';
import { oldNode, parseError } from './old_node.ts';
import { buildTvApp, root } from './tv_build.ts';

// The TV package's scripts and styles checked against the oldest engine it serves: parsed by the
// V8 of that engine's time (Node 10 has V8 6.8, as Chromium 68), API calls and CSS checked against
// the browser data of eslint-plugin-compat and stylelint.

interface AstNode {
  type?: string;
  [key: string]: unknown;
}

/** The scripts a bundle starts its inline workers from: the texts it wraps in a script Blob. */
function inlineWorkerScripts(bundle: string): string[] {
  const texts = new Map<string, string>();
  const blobbed: string[] = [];
  const textOf = (node: unknown) => {
    const n = node as AstNode | null | undefined;
    return n?.type === 'StringLiteral' ? (n.value as string) : undefined;
  };
  const nameOf = (node: unknown) => {
    const n = node as AstNode | null | undefined;
    return n?.type === 'Identifier' ? (n.name as string) : undefined;
  };
  const visit = (node: unknown): void => {
    if (node === null || typeof node !== 'object') return;
    if (Array.isArray(node)) {
      for (const child of node) visit(child);
      return;
    }
    const n = node as AstNode;
    const [target, value] =
      n.type === 'AssignmentExpression'
        ? [n.left, n.right]
        : n.type === 'VariableDeclarator'
          ? [n.id, n.init]
          : [];
    const name = nameOf(target);
    const text = textOf(value);
    if (name !== undefined && text !== undefined) texts.set(name, text);
    if (n.type === 'NewExpression' && nameOf(n.callee) === 'Blob') {
      const parts = ((n.arguments as AstNode[])[0]?.elements ?? []) as unknown[];
      for (const part of parts) {
        const partName = nameOf(part);
        if (partName !== undefined) blobbed.push(partName);
      }
    }
    for (const [key, child] of Object.entries(n)) if (key !== 'loc') visit(child);
  };
  visit(parse(bundle, { sourceType: 'script' }).program);
  return blobbed.flatMap((name) => texts.get(name) ?? []);
}

describe('the TV package on the oldest engine it serves', () => {
  let dir: string;
  let bundleFile: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tv-old-engines-'));
    for (const [name, value] of Object.entries(demoEnv)) vi.stubEnv(name, value);
    await buildTvApp(dir);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
    expect(scripts).toHaveLength(1);
    bundleFile = join(dir, scripts[0]);
  }, 180_000);
  afterAll(() => {
    vi.unstubAllEnvs();
    rmSync(dir, { recursive: true, force: true });
  });

  it('parses with the V8 of Chromium 68: the page script and the list worker it starts', async () => {
    const node = await oldNode('10.24.1');
    const workers = inlineWorkerScripts(readFileSync(bundleFile, 'utf8'));
    expect(workers.length).toBeGreaterThan(0);
    const files = [bundleFile];
    for (const [index, text] of workers.entries()) {
      files.push(join(dir, `worker-${index}.js`));
      writeFileSync(files[files.length - 1], text);
    }
    const failures = await Promise.all(files.map((file) => parseError(node, file)));
    expect(failures).toEqual(files.map(() => undefined));
  }, 120_000);

  it('calls no browser API that Chromium 68 lacks, unless a polyfill or a feature test covers it', async () => {
    const eslint = new ESLint({
      cwd: dir,
      overrideConfigFile: true,
      overrideConfig: [
        {
          files: ['**/*.js'],
          plugins: { compat },
          languageOptions: { ecmaVersion: 2022, sourceType: 'script' },
          settings: {
            browsers: tvBrowsers,
            lintAllEsApis: true,
            polyfills: [
              // core-js, added by usage, and the package's own shims.
              'Promise.allSettled',
              'Crypto.randomUUID',
              // Called after a feature test: lists load without streaming, video.js and Firebase
              // take their older paths.
              'TextDecoderStream',
              'document.fullscreenEnabled',
              'FinalizationRegistry',
            ],
          },
          rules: { 'compat/compat': 'error' },
        },
      ],
    });
    const [result] = await eslint.lintFiles([bundleFile]);
    expect(result.messages.map((message) => message.message)).toEqual([]);
  }, 60_000);

  it('has styles that Chromium 68 lays out', async () => {
    const problems: string[] = [];
    for (const file of globSync('src/**/*.css', { cwd: root })) {
      const css = (
        await postcss(oldEngineCss()).process(readFileSync(join(root, file), 'utf8'), { from: file })
      ).css;
      const { results } = await stylelint.lint({
        code: css,
        codeFilename: file,
        config: {
          plugins: ['stylelint-no-unsupported-browser-features'],
          rules: {
            'plugin/no-unsupported-browser-features': [
              true,
              {
                browsers: tvBrowsers,
                severity: 'error',
                ignore: [
                  // Given margins in a rule of their own where flex gaps are missing (old_engine_css.ts).
                  'flexbox-gap',
                  // Put under @supports by postcss-preset-env; the rule gives older engines a colour first.
                  'css-relative-colors',
                  // Partial: `overflow: clip`, dropped there, leaves a full-screen page unclipped.
                  'css-overflow',
                  // Partial: `scrollbar-width`, given the WebKit scrollbar rule beside it.
                  'css-scrollbar',
                  // Partial only for table parts and column spans, which the app does not use.
                  'css-sticky',
                  'multicolumn',
                ],
              },
            ],
          },
        },
      });
      for (const warning of results[0].warnings) problems.push(`${file}:${warning.line} ${warning.text}`);
    }
    expect(problems).toEqual([]);
  }, 60_000);
});
