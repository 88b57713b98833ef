import type { IncomingMessage, ServerResponse } from 'node:http';

// Bodies above this size are refused; the largest real request is a login form.
const maxBodyBytes = 1 << 20;

/** A failure the client caused, answered with its status instead of a 500. */
export class ClientError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > maxBodyBytes) throw new ClientError(413, 'request body too large');
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const part = chunk as Buffer;
    size += part.length;
    if (size > maxBodyBytes) throw new ClientError(413, 'request body too large');
    chunks.push(part);
  }
  return Buffer.concat(chunks);
}

export function sendText(res: ServerResponse, status: number, body: string, contentType: string): void {
  res.statusCode = status;
  res.setHeader('content-type', contentType);
  res.setHeader('cache-control', 'no-store');
  res.end(body);
}

export function sendJsonText(res: ServerResponse, body: string, status = 200): void {
  sendText(res, status, body, 'application/json; charset=utf-8');
}

export function sendJson(res: ServerResponse, value: unknown, status = 200): void {
  sendJsonText(res, JSON.stringify(value), status);
}

// The app may be served by a dev server on another port: the provider routes a browser app
// reads (API, configuration document, images, streams) answer any origin; nothing else does.
export function allowCrossOrigin(res: ServerResponse): void {
  res.setHeader('access-control-allow-origin', '*');
  res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
  res.setHeader('access-control-allow-headers', '*');
}

export function parseJsonObject(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
