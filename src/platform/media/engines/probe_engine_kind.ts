import { type EngineKind, engineKindFromAddress, engineKindFromContentType } from './engine_kind.ts';

const PROBE_TIMEOUT_MS = 5000;

/**
 * The engine for an address: from its name, else from the content type of its reply (the body is
 * not read). An address that cannot be probed (no reply, no CORS) goes to the element, which
 * needs neither.
 */
export async function probeEngineKind(address: string): Promise<EngineKind> {
  const named = engineKindFromAddress(address);
  if (named) return named;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
  try {
    const reply = await fetch(address, { signal: abort.signal });
    return engineKindFromContentType(reply.headers.get('content-type'));
  } catch {
    return 'native';
  } finally {
    clearTimeout(timer);
    abort.abort();
  }
}
