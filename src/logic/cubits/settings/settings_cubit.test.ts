/*
 * Runs getSettingsCode against a fake host bridge on globalThis, once per row of a table. A row
 * gives the bridge's raw JSON answer, or undefined for no bridge, and what must follow: the log
 * lines and how often listeners are told. Failures end as a log line, so the awaited call does not
 * reject in these rows.
 */
import { afterEach, expect, it } from 'vitest';
import { captureLog } from '../../../helpers/log.ts';
import { SettingsCubit } from './settings_cubit.ts';

const host = globalThis as { MainActivityChannel?: { invoke(method: string): string } };

afterEach(() => {
  // The bridge is global, so one left behind would answer in the "no bridge" row.
  delete host.MainActivityChannel;
});

it.each([
  { name: 'a text answer', bridge: '{"result":"abc"}', lines: ['DATA: abc'], published: 1 },
  {
    name: 'no bridge',
    bridge: undefined,
    lines: ['Error: MissingHostHandler: No handler for main_activity_channel.getData'],
    published: 0,
  },
  {
    name: 'an answer that is not text',
    bridge: '{"result":7}',
    lines: ['Error: TypeError: getData answered number, not a text'],
    published: 0,
  },
  {
    name: 'a failing handler',
    bridge: '{"error":"boom"}',
    lines: ['Error: HostCallError: main_activity_channel.getData: boom'],
    published: 0,
  },
])('getSettingsCode with $name', async ({ bridge, lines, published }) => {
  const asked: string[] = [];
  if (bridge !== undefined) {
    host.MainActivityChannel = {
      invoke: (method) => {
        asked.push(method);
        return bridge;
      },
    };
  }
  const cubit = new SettingsCubit();
  const first = cubit.state;
  let heard = 0;
  cubit.subscribe(() => heard++);
  const cap = captureLog();
  await cubit.getSettingsCode();
  cap.restore();
  expect(cap.lines).toEqual(lines);
  expect(heard).toBe(published);
  // SettingsState has no fields, so only the object's identity shows that a new state was
  // published.
  expect(cubit.state !== first).toBe(published === 1);
  if (bridge !== undefined) expect(asked).toEqual(['getData']);
});
