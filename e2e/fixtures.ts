import { test as base, expect } from '@playwright/test';

export interface DemoControl {
  url: string;
  setConfig(partial: Record<string, unknown>): Promise<void>;
  control(path: string, body: Record<string, unknown>): Promise<void>;
  reset(): Promise<void>;
}

function demoUrl(): string {
  const url = process.env.DEMO_URL;
  if (!url) throw new Error('DEMO_URL is not set: run through e2e/playwright.config.ts');
  return url;
}

async function post(path: string, body: Record<string, unknown>): Promise<void> {
  const response = await fetch(demoUrl() + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
}

export const test = base.extend<{ demo: DemoControl }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern
  baseURL: async ({}, use) => use(demoUrl()),
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern
  demo: async ({}, use) => {
    const demo: DemoControl = {
      url: demoUrl(),
      setConfig: (partial) => post('/__demo/config', partial),
      control: (path, body) => post(path, body),
      reset: () => post('/__demo/reset', {}),
    };
    await demo.reset();
    await use(demo);
  },
});

export { expect };
