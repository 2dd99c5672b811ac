/*
 * Runs ApiClient.get with a hand-built fetch passed to its constructor, so no case needs a
 * listening server. A table of failures follows each one through both outputs: the Russian message
 * of the rejected ApiError and the detail handed to the injected log. The size cases then tell a
 * refusal made from the announced length apart from one made after reading the body. Each case
 * builds its own client and, where calls are counted, its own mocks.
 */
import { ApiClient, ApiError } from '@/data/ApiClient';
import { failureOf } from '@/data/messageOf';

const BASE = 'http://127.0.0.1:9/api/v1';

type Answer = {
  status?: number;
  statusText?: string;
  body?: string;
  /**
   * Makes text() reject after the status and headers have arrived, which get() reports as a
   * broken-off answer, not as a lost connection.
   */
  bodyFails?: Error;
  /**
   * Sent as Content-Length independently of the real body, so a two-byte body can announce
   * 2,000,000 bytes.
   */
  length?: number;
};

function answering({
  status = 200,
  statusText = '',
  body = '',
  bodyFails,
  length,
}: Answer): typeof fetch {
  return () =>
    Promise.resolve({
      ok: status >= 200 && status < 300,
      status,
      statusText,
      headers: new Headers(length === undefined ? {} : { 'Content-Length': String(length) }),
      text: () => (bodyFails ? Promise.reject(bodyFails) : Promise.resolve(body)),
    } as unknown as Response);
}

const refused: typeof fetch = () => Promise.reject(new TypeError('Failed to fetch'));

describe('a failed request says what went wrong in Russian alone and logs the rest', () => {
  test.each([
    ['no connection', '/version/3/', refused, 'Нет связи с сервером', 'Failed to fetch', 'network'],
    [
      'an error status for a list',
      '/accords/',
      answering({ status: 500, statusText: 'Internal Server Error' }),
      'Сервер ответил ошибкой 500 на запрос аккордов',
      'HTTP 500 Internal Server Error',
      'server',
    ],
    [
      'an error status for one record',
      '/lessons/4/',
      answering({ status: 404 }),
      'Сервер ответил ошибкой 404 на запрос урока',
      'HTTP 404',
      'server',
    ],
    [
      'a body that breaks off',
      '/tracks/',
      answering({ bodyFails: new TypeError('network error') }),
      'Ответ сервера на запрос разборов оборвался',
      'network error',
      'network',
    ],
    [
      'a body that is not JSON',
      '/version/3/',
      answering({ body: '<html>oops</html>' }),
      'Сервер прислал на запрос обновлений ответ, который не удалось прочитать',
      'SyntaxError',
      'server',
    ],
    [
      'an address of another kind',
      '/other/',
      answering({ status: 503 }),
      'Сервер ответил ошибкой 503 на запрос данных',
      'HTTP 503',
      'server',
    ],
  ])('%s', async (_case, path, fetchImpl, message, reason, kind) => {
    const log = jest.fn();
    const failure = await new ApiClient(BASE, 1000, fetchImpl, log)
      .get(path)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    const { message: shown, detail } = failure as ApiError;
    // The kind, not the words, tells a caller whether the server was reached at all.
    expect(failureOf(failure, 'storage')).toEqual({ kind, message });
    expect(shown).toBe(message);
    expect(shown).not.toMatch(/[A-Za-z]/);
    expect(detail).toContain(`${BASE}${path}`);
    expect(detail).toContain(reason);
    // One failure gives one log line: get() logs where it builds the error, and its outer try has
    // no catch that could log it again.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(detail);
  });

  test('a good answer is parsed and nothing is logged', async () => {
    const log = jest.fn();
    const client = new ApiClient(BASE, 1000, answering({ body: '{"newVersion": 4}' }), log);
    await expect(client.get('/version/3/')).resolves.toEqual({ newVersion: 4 });
    expect(log).not.toHaveBeenCalled();
  });
});

describe('an answer over the size asked for is refused, naming what was asked', () => {
  // The second title has 600,000 letters of two UTF-8 bytes each, about 1,200,000 bytes, so it
  // passes the limit of 1,048,576 only when bytes are counted, not characters.
  test.each([
    ['announced by its length, before it is read', { length: 2_000_000, body: '{}' }, false],
    ['found on reading', { body: JSON.stringify({ pk: 5, title: 'я'.repeat(600_000) }) }, true],
  ])('%s', async (_, answer, read) => {
    const log = jest.fn();
    const text = jest.fn();
    const fetchImpl = answering(answer);
    const client = new ApiClient(
      BASE,
      1000,
      (...args) =>
        fetchImpl(...args).then((response) => {
          const body = response.text;
          // The earlier text function is taken out first, because a replacement that looked it up
          // on the response would call itself.
          return Object.assign(response, { text: () => (text(), body()) });
        }),
      log,
    );
    await expect(client.get('/lessons/5/', { maxBytes: 1024 * 1024 })).rejects.toMatchObject({
      message: 'Сервер прислал на запрос урока 5 ответ больше 1 МБ',
    });
    expect(text).toHaveBeenCalledTimes(read ? 1 : 0);
    expect(log).toHaveBeenCalledTimes(1);
  });

  test('an answer within the size is parsed', async () => {
    const client = new ApiClient(
      BASE,
      1000,
      answering({ body: '{"pk": 5}', length: 9 }),
      jest.fn(),
    );
    // The body is exactly 9 bytes and the limit is 9: only an answer larger than the limit is
    // refused.
    await expect(client.get('/lessons/5/', { maxBytes: 9 })).resolves.toEqual({ pk: 5 });
  });
});
