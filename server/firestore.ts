/*
 * Answers Firestore batch reads so that a client finds exactly one document, the ciphered
 * configuration. `handleFirestore` checks the address, then the fault mode, then the body, and
 * maps each requested name to a found or missing entry. The fault mode in the shared context
 * decides whether the document exists and what its fields hold.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FirestoreMode, ProviderContext } from './context.ts';
import { demoEnv } from './demo_env.ts';
import { parseJsonObject, readBody, sendJson } from './http_util.ts';
import { encodeBase64Cipher } from './wire_cipher.ts';

// The part of the Firestore REST surface that `getDoc` of firebase/firestore/lite uses against an
// emulator: POST /v1/projects/<project>/databases/(default)/documents:batchGet.

const batchGetPath = /^\/v1\/projects\/([^/]+)\/databases\/([^/]+)\/documents:batchGet$/;

export function isFirestorePath(pathname: string): boolean {
  // Wider than `batchGetPath` on purpose of routing: other addresses under this prefix reach the
  // handler and get its 404.
  return pathname.startsWith('/v1/projects/');
}

function configDocName(project: string): string {
  // Compared as a whole string with the names in the request, so it must match the client's
  // spelling exactly.
  return `projects/${project}/databases/(default)/documents/servers/${demoEnv.VITE_CONFIG_DOC_ID}`;
}

// The document's fields for each way the configuration may be broken.
function documentFields(mode: FirestoreMode, settings: Record<string, unknown>): Record<string, unknown> {
  const key = demoEnv.VITE_CONFIG_KEY;
  switch (mode) {
    case 'no_data':
      // The document still exists here, but without a `data` field.
      return { name: { stringValue: String(settings.name) } };
    case 'not_text':
      // Firestore's REST JSON carries integers as strings; the client turns this one into the
      // number 42.
      return { data: { integerValue: '42' } };
    case 'bad_base64':
      return { data: { stringValue: '%%% not Base64 %%%' } };
    case 'bad_json':
      // The cut-off JSON is ciphered correctly, so decoding succeeds and the failure comes from
      // `JSON.parse`.
      return { data: { stringValue: encodeBase64Cipher('{"name": "Tavonel Demo",', key) } };
    default:
      return { data: { stringValue: encodeBase64Cipher(JSON.stringify(settings), key) } };
  }
}

function error(res: ServerResponse, status: number, message: string, code: string): void {
  sendJson(res, { error: { code: status, message, status: code } }, status);
}

export async function handleFirestore(
  ctx: ProviderContext,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
) {
  const match = batchGetPath.exec(pathname);
  if (req.method !== 'POST' || match === null) return error(res, 404, 'Not found', 'NOT_FOUND');
  // The captured parts are still percent-encoded: `%28default%29` has to be decoded before it
  // equals `(default)`.
  const [, project, database] = match;
  if (
    decodeURIComponent(project as string) !== demoEnv.VITE_FIREBASE_PROJECT_ID ||
    decodeURIComponent(database as string) !== '(default)'
  ) {
    return error(res, 404, 'Unknown project or database', 'NOT_FOUND');
  }
  const mode = ctx.faults.firestore;
  // Decided before the body is read, so this failure does not depend on what was asked.
  if (mode === 'error500') return error(res, 500, 'Demo failure', 'INTERNAL');
  const request = parseJsonObject((await readBody(req)).toString('utf8'));
  const names = request?.documents;
  if (!Array.isArray(names)) return error(res, 400, 'Expected "documents"', 'INVALID_ARGUMENT');
  const readTime = new Date(ctx.now()).toISOString();
  const docName = configDocName(demoEnv.VITE_FIREBASE_PROJECT_ID);
  // One entry per requested name, in request order. Any name but the configuration's is reported
  // missing, and an empty list gives an empty array.
  sendJson(
    res,
    names.map((name) =>
      name === docName && mode !== 'missing'
        ? {
            found: {
              name,
              fields: documentFields(mode, ctx.settings()),
              createTime: readTime,
              updateTime: readTime,
            },
            readTime,
          }
        : { missing: name, readTime },
    ),
  );
}
