// HTTP for the editor's tests: requests over a real connection with the headers exactly as
// given, and a browser tab's session (cookie and CSRF token).
import http from 'node:http';

export type Answer = {
  statusCode: number;
  headers: http.IncomingHttpHeaders;
  body: string;
  json: () => any; // eslint-disable-line @typescript-eslint/no-explicit-any
};

type Request = {
  method: string;
  url: string;
  headers?: Record<string, string>;
  payload?: object | Buffer | string;
  /** The client's own address, one of the loopback's (127.0.0.2 …), as another machine. */
  from?: string;
};

/** One request over a real connection: the server sees the headers exactly as given. */
export function send(
  port: number,
  { method, url, headers = {}, payload, from }: Request,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const body =
      payload === undefined
        ? undefined
        : Buffer.isBuffer(payload)
          ? payload
          : Buffer.from(typeof payload === 'string' ? payload : JSON.stringify(payload));
    const all: Record<string, string | number> = { ...headers };
    if (body) {
      all['content-length'] = body.length;
      all['content-type'] ??= 'application/json';
    }
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: url,
        method,
        headers: all,
        agent: false,
        localAddress: from,
      },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (part: Buffer) => parts.push(part));
        res.on('end', () => {
          const text = Buffer.concat(parts).toString('utf8');
          resolve({
            statusCode: res.statusCode ?? 0,
            headers: res.headers,
            body: text,
            json: () => JSON.parse(text),
          });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

export type Client = {
  cookie: string;
  token: string;
  post: (url: string, body?: unknown, headers?: Record<string, string>) => Promise<Answer>;
  get: (url: string) => Promise<Answer>;
  send: (method: string, url: string, body?: unknown) => Promise<Answer>;
};

function cookieOf(response: Answer, previous = ''): string {
  const set = response.headers['set-cookie'];
  const first = Array.isArray(set) ? set[0] : set;
  return first ? first.split(';')[0] : previous;
}

/** A browser tab of the editor on `port`: its cookie and token, logged in unless `login` is null. */
export async function editorSession(
  port: number,
  login: { name: string; password: string } | null,
): Promise<Client> {
  const origin = `http://127.0.0.1:${port}`;
  const first = await send(port, { method: 'GET', url: '/author/api/session' });
  let cookie = cookieOf(first);
  let token = (first.json() as { csrfToken: string }).csrfToken;
  const client: Client = {
    get cookie() {
      return cookie;
    },
    get token() {
      return token;
    },
    post: (url, body, headers = {}) =>
      send(port, {
        method: 'POST',
        url,
        headers: { origin, cookie, 'x-csrf-token': token, ...headers },
        payload: body as object | undefined,
      }),
    get: (url) => send(port, { method: 'GET', url, headers: { cookie } }),
    send: (method, url, body) =>
      send(port, {
        method,
        url,
        headers: { origin, cookie, 'x-csrf-token': token },
        payload: body as object | undefined,
      }),
  };
  if (login) {
    const answer = await client.post('/author/api/login', login);
    if (answer.statusCode !== 200) throw new Error(`login refused: ${answer.body}`);
    cookie = cookieOf(answer, cookie);
    token = (answer.json() as { csrfToken: string }).csrfToken;
  }
  return client;
}
