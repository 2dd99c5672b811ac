import { CONTENT_URL, REQUEST_TIMEOUT_MS } from '@/config';
import { isOver, sizeText } from '@/data/recordLimits';
import { responseText } from '@/platform/responseText';

/**
 * A failed request. The message is Russian and shown to the user as it stands; the detail keeps
 * the address and the browser's or the platform's own words for the log.
 */
export class ApiError extends Error {
  readonly detail: string;

  constructor(
    message: string,
    detail: string = message,
    /** The HTTP status of an answer that was an error, if it was one. */
    readonly status?: number,
    /** Whether the server was not reached (or not heard out), or answered what cannot be used. */
    readonly kind: 'network' | 'server' = 'server',
  ) {
    super(message);
    this.name = 'ApiError';
    this.detail = detail;
  }
}

type FetchLike = typeof fetch;
type Log = (detail: string) => void;

const REQUEST_NAMES: Record<string, [list: string, one: string]> = {
  lessons: ['уроков', 'урока'],
  tracks: ['разборов', 'разбора'],
  accords: ['аккордов', 'аккорда'],
  version: ['обновлений', 'обновлений'],
};

const RECORD_NAMES: Record<string, string> = {
  lessons: 'урок',
  tracks: 'разбор',
  accords: 'аккорд',
};

/** One record in words a person reads: "урок 5", or "урок без номера" when it has none. */
export function recordName(kind: string, pk?: number): string {
  const name = RECORD_NAMES[kind] ?? 'запись';
  return pk === undefined ? `${name} без номера` : `${name} ${pk}`;
}

/** What a path asks for, in words that fit "на запрос ...": "/lessons/4/" is "урока". */
export function requestName(path: string): string {
  const [kind, id] = path.split('/').filter(Boolean);
  const names = REQUEST_NAMES[kind ?? ''];
  if (!names) return 'данных';
  return id === undefined ? names[0] : names[1];
}

/** What a path asks for with its number: "урока 5", "аккордов". */
function requestWithId(path: string): string {
  const id = path.split('/').filter(Boolean)[1];
  return id === undefined ? requestName(path) : `${requestName(path)} ${id}`;
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

// Sentry keeps console lines as breadcrumbs, so a report of a later crash carries them too.
const warn: Log = (detail) => console.warn(detail);

export class ApiClient {
  constructor(
    private readonly baseUrl: string = CONTENT_URL,
    private readonly timeoutMs: number = REQUEST_TIMEOUT_MS,
    private readonly fetchImpl: FetchLike = (...args) => fetch(...args),
    private readonly log: Log = warn,
  ) {}

  /**
   * GET a path below the base URL and parse its JSON body. An answer over `maxBytes` is refused
   * unread where its length is announced, and unparsed otherwise.
   */
  async get<T = unknown>(path: string, { maxBytes }: { maxBytes?: number } = {}): Promise<T> {
    const url = this.baseUrl + path;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    const fail = (
      message: string,
      reason: string,
      status?: number,
      kind: 'network' | 'server' = 'server',
    ): ApiError => {
      const error = new ApiError(message, `GET ${url}: ${reason}`, status, kind);
      this.log(error.detail);
      return error;
    };
    const timeOutMessage = `Сервер не ответил за ${Math.round(this.timeoutMs / 1000)} секунд`;
    try {
      let response: Response;
      try {
        response = await this.fetchImpl(url, {
          signal: controller.signal,
          headers: { Accept: 'application/json' },
        });
      } catch (error) {
        if (timedOut) throw fail(timeOutMessage, 'timed out', undefined, 'network');
        throw fail('Нет связи с сервером', reasonOf(error), undefined, 'network');
      }
      if (!response.ok) {
        throw fail(
          `Сервер ответил ошибкой ${response.status} на запрос ${requestName(path)}`,
          `HTTP ${response.status} ${response.statusText}`.trim(),
          response.status,
        );
      }
      const tooLarge = () =>
        fail(
          `Сервер прислал на запрос ${requestWithId(path)} ответ больше ${sizeText(maxBytes ?? 0)}`,
          `answer over ${maxBytes} bytes`,
        );
      const announced = Number(response.headers?.get('content-length') ?? Number.NaN);
      if (maxBytes !== undefined && announced > maxBytes) {
        controller.abort();
        throw tooLarge();
      }
      let text: string;
      try {
        text = await responseText(response);
      } catch (error) {
        throw timedOut
          ? fail(timeOutMessage, 'timed out while reading the body', undefined, 'network')
          : fail(
              `Ответ сервера на запрос ${requestName(path)} оборвался`,
              reasonOf(error),
              undefined,
              'network',
            );
      }
      if (maxBytes !== undefined && isOver(text, maxBytes)) throw tooLarge();
      try {
        return JSON.parse(text) as T;
      } catch (error) {
        throw fail(
          `Сервер прислал на запрос ${requestName(path)} ответ, который не удалось прочитать`,
          reasonOf(error),
        );
      }
    } finally {
      clearTimeout(timer);
    }
  }
}

let shared: ApiClient | null = null;

export function getApiClient(): ApiClient {
  shared ??= new ApiClient();
  return shared;
}

/** For tests and benchmarks that talk to a server of their own. */
export function setApiClient(client: ApiClient): void {
  shared = client;
}
