// The editor's calls to /author/api: JSON both ways, the session's CSRF token on every write.
let csrfToken = '';

export type ApiAnswer<T> = { ok: true; data: T } | { ok: false; status: number; data: ErrorBody };
export type Refusal = { file: string; field: string; problem: string };
export type ErrorBody = {
  message: string;
  conflicts?: { path: string; text: string; hash: string }[];
  refusals?: Refusal[];
};

async function call<T>(method: string, url: string, body?: unknown): Promise<ApiAnswer<T>> {
  const form = body instanceof FormData;
  let response: Response;
  try {
    response = await fetch(`/author/api/${url}`, {
      method,
      credentials: 'same-origin',
      headers: {
        ...(body === undefined || form ? {} : { 'Content-Type': 'application/json' }),
        ...(method === 'GET' ? {} : { 'X-CSRF-Token': csrfToken }),
      },
      body: body === undefined ? undefined : form ? body : JSON.stringify(body),
    });
  } catch {
    return { ok: false, status: 0, data: { message: 'Сервер не ответил' } };
  }
  const data = (await response.json().catch(() => ({ message: 'Сервер не ответил' }))) as T &
    ErrorBody & { csrfToken?: string | null };
  if (typeof data.csrfToken === 'string') csrfToken = data.csrfToken;
  return response.ok ? { ok: true, data } : { ok: false, status: response.status, data };
}

export const api = {
  get: <T>(url: string) => call<T>('GET', url),
  post: <T>(url: string, body?: unknown) => call<T>('POST', url, body ?? {}),
  delete: <T>(url: string, body?: unknown) => call<T>('DELETE', url, body ?? {}),
  upload: <T>(url: string, file: File) => {
    const form = new FormData();
    form.append('file', file, file.name);
    return call<T>('POST', url, form);
  },
};
