import { test as base, expect } from '@playwright/test';
import { controlHeaders } from '../server/control_guard.ts';

export interface DemoControl {
  url: string;
  setConfig(partial: Record<string, unknown>): Promise<void>;
  control(path: string, body: Record<string, unknown>): Promise<void>;
  reset(): Promise<void>;
  /** GET of a control route, as JSON. */
  read<T>(path: string): Promise<T>;
}

function demoUrl(): string {
  const url = process.env.DEMO_URL;
  if (!url) throw new Error('DEMO_URL is not set: run through e2e/playwright.config.ts');
  return url;
}

function demoToken(): string {
  const token = process.env.DEMO_TOKEN;
  if (!token) throw new Error('DEMO_TOKEN is not set: run through e2e/playwright.config.ts');
  return token;
}

async function post(path: string, body: Record<string, unknown>): Promise<void> {
  const response = await fetch(demoUrl() + path, {
    method: 'POST',
    headers: controlHeaders(demoToken()),
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
}

async function read<T>(path: string): Promise<T> {
  const response = await fetch(demoUrl() + path, { headers: controlHeaders(demoToken()) });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return (await response.json()) as T;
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
      read,
    };
    await demo.reset();
    await use(demo);
    // A fault or configuration a test set never reaches the next one, which may not ask for the provider.
    await demo.reset();
  },
});

export { expect };
