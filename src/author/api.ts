// The editor's calls to /author/api: JSON both ways, the session's CSRF token on every write.
let csrfToken = '';

export type ApiAnswer<T> = { ok: true; data: T } | { ok: false; status: number; data: ErrorBody };
export type ErrorBody = {
  message: string;
  conflicts?: { path: string; text: string; hash: string }[];
  refusals?: { file: string; field: string; problem: string }[];
};

/**
 * An HTTP error does not throw: it comes back as `ok: false` with its status, and a body that is
 * not JSON is replaced by a message to show.
 */
async function call<T>(method: string, url: string, body?: unknown): Promise<ApiAnswer<T>> {
  const response = await fetch(`/author/api/${url}`, {
    method,
    credentials: 'same-origin',
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(method === 'GET' ? {} : { 'X-CSRF-Token': csrfToken }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const data = (await response.json().catch(() => ({ message: 'Сервер не ответил' }))) as T &
    ErrorBody & { csrfToken?: string };
  // Whichever answer carries a token replaces the stored one, and later writes send it.
  if (typeof data.csrfToken === 'string') csrfToken = data.csrfToken;
  return response.ok ? { ok: true, data } : { ok: false, status: response.status, data };
}

export const api = {
  get: <T>(url: string) => call<T>('GET', url),
  // Without a body `{}` is sent, so a bare `publish` is still a JSON request.
  post: <T>(url: string, body?: unknown) => call<T>('POST', url, body ?? {}),
};
