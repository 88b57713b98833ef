/*
 * Answers the requests under /__demo/ that read or change a running provider. A few GET paths
 * report state. The rest need a POST with a JSON object, change the state through the Controls
 * passed in, and answer with the state after the change. Faults and accounts are changed in place,
 * so whoever holds the same objects sees the new values at the next request. Nothing here checks
 * who is asking: the caller must have done that before.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { changeSecrets, type DemoAccounts } from './accounts.ts';
import { type ApiMode, apiModes, type Faults, type FirestoreMode, firestoreModes } from './context.ts';
import { applyGuideControls, type GuideControls } from './guide_routes.ts';
import { parseJsonObject, readBody, sendJson } from './http_util.ts';

// Test-only control surface under /__demo/, so browser tests can vary what the provider serves.

export interface Controls {
  readonly accounts: DemoAccounts;
  readonly faults: Faults;
  readonly guide: GuideControls;
  settings(): Record<string, unknown>;
  setConfig(partial: Record<string, unknown>): void;
  reset(): void;
}

/**
 * Both fields are checked before either is written, so a valid mode with an unknown info changes
 * nothing. A field left out keeps its value, and an empty object is accepted.
 */
function applyFaults(faults: Faults, body: Record<string, unknown>): boolean {
  const { mode, info } = body;
  if (mode !== undefined && !firestoreModes.includes(mode as FirestoreMode)) return false;
  if (info !== undefined && info !== 'ok' && info !== 'fail') return false;
  if (mode !== undefined) faults.firestore = mode as FirestoreMode;
  if (info !== undefined) faults.info = info as Faults['info'];
  return true;
}

export async function handleControl(
  controls: Controls,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
) {
  if (req.method === 'GET' && pathname === '/__demo/accounts') return sendJson(res, controls.accounts);
  if (req.method === 'GET' && pathname === '/__demo/timeshift') return sendJson(res, controls.guide.requests);
  if (req.method === 'GET' && pathname === '/__demo/config') return sendJson(res, controls.settings());
  // Anything but a POST ends here, before a body is read.
  if (req.method !== 'POST') return sendJson(res, { error: 'not found' }, 404);
  // An empty body counts as {}, so a reset can be posted without one.
  const body = parseJsonObject((await readBody(req)).toString('utf8') || '{}');
  if (body === undefined) return sendJson(res, { error: 'body must be a JSON object' }, 400);
  switch (pathname) {
    case '/__demo/config':
      controls.setConfig(body);
      return sendJson(res, controls.settings());
    case '/__demo/reset':
      controls.reset();
      return sendJson(res, controls.settings());
    case '/__demo/api':
      if (!apiModes.includes(body.mode as ApiMode)) return sendJson(res, { error: 'unknown mode' }, 400);
      controls.faults.api = body.mode as ApiMode;
      return sendJson(res, controls.faults);
    case '/__demo/firestore':
    // Both paths share one handler, so either can set either field.
    case '/__demo/info':
      if (!applyFaults(controls.faults, body)) return sendJson(res, { error: 'unknown mode' }, 400);
      return sendJson(res, controls.faults);
    case '/__demo/password':
      if (!changeSecrets(controls.accounts, body))
        return sendJson(res, { error: 'bad password or code' }, 400);
      return sendJson(res, controls.accounts);
    case '/__demo/account':
      // Only a real boolean passes: 'yes' or 1 is refused instead of being taken as true.
      if (typeof body.expired !== 'boolean')
        return sendJson(res, { error: 'expired must be true or false' }, 400);
      controls.accounts.demoExpired = body.expired;
      return sendJson(res, controls.accounts);
    case '/__demo/guide':
      if (!applyGuideControls(controls.guide, body)) return sendJson(res, { error: 'unknown mode' }, 400);
      return sendJson(res, { xmltv: controls.guide.xmltv, timeshift: controls.guide.timeshift });
    default:
      return sendJson(res, { error: 'not found' }, 404);
  }
}
