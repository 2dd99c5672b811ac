// Where the editor's page is served from, as a browser names it in Origin. Behind a proxy that
// is the proxy's address (PUBLIC_ORIGIN, e.g. https://editor.example), never what a request's
// Host header claims: a forged Host with a matching Origin must not pass. Without the setting
// the editor is reached directly, at the address the server listens on.
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** An origin as a browser writes it: scheme, host and a port only when it is not the default. */
export function normalOrigin(value: string): string {
  const url = new URL(value);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`PUBLIC_ORIGIN must be an http or https address, got ${value}`);
  }
  if (url.pathname !== '/' || url.search || url.hash || url.username) {
    throw new Error(`PUBLIC_ORIGIN is an origin alone (scheme, host, port), got ${value}`);
  }
  return url.origin;
}

/** The origins the editor's page may be on: the public one, or the listening address's. */
export function editorOrigins(
  app: FastifyInstance,
  publicOrigin: string | undefined,
): () => string[] {
  if (publicOrigin) {
    const origins = [normalOrigin(publicOrigin)];
    return () => origins;
  }
  let listening: string[] | undefined;
  return () => {
    if (listening) return listening;
    const address = app.server.address();
    if (!address || typeof address === 'string') return [];
    const port = address.port;
    const hosts = ['127.0.0.1', '::1', '::', '0.0.0.0'].includes(address.address)
      ? ['127.0.0.1', 'localhost', '[::1]']
      : [address.family === 'IPv6' ? `[${address.address}]` : address.address];
    listening = hosts.map((host) => `http://${host}:${port}`);
    return listening;
  };
}

/**
 * A write must come from the editor's page: its Origin is one of the editor's, or, when a
 * browser sends none, its Sec-Fetch-Site says same-origin. A request with neither is refused.
 */
export function fromEditorPage(request: FastifyRequest, origins: string[]): boolean {
  const origin = request.headers.origin;
  if (typeof origin === 'string') return origins.includes(origin);
  return request.headers['sec-fetch-site'] === 'same-origin';
}
