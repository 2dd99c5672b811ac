import { CONTENT_URL, REQUEST_TIMEOUT_MS } from '@/config';

/** A failed request: the message is shown to the user as it stands. */
export class ApiError extends Error {
  constructor(
    message: string,
    /** The HTTP status of an answer that was an error, if it was one. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

type FetchLike = typeof fetch;

export class ApiClient {
  constructor(
    private readonly baseUrl: string = CONTENT_URL,
    private readonly timeoutMs: number = REQUEST_TIMEOUT_MS,
    private readonly fetchImpl: FetchLike = (...args) => fetch(...args),
  ) {}

  /** GET a path below the base URL and parse its JSON body. */
  async get<T = unknown>(path: string): Promise<T> {
    const url = this.baseUrl + path;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    try {
      let response: Response;
      try {
        response = await this.fetchImpl(url, {
          signal: controller.signal,
          headers: { Accept: 'application/json' },
        });
      } catch (error) {
        if (timedOut) {
          throw new ApiError(`Сервер не ответил за ${Math.round(this.timeoutMs / 1000)} секунд`);
        }
        const reason = error instanceof Error ? error.message : String(error);
        throw new ApiError(`Нет связи с сервером (${reason})`);
      }
      if (!response.ok) {
        throw new ApiError(
          `Сервер ответил ошибкой ${response.status} на запрос ${path}`,
          response.status,
        );
      }
      let text: string;
      try {
        text = await response.text();
      } catch {
        throw new ApiError(
          timedOut
            ? `Сервер не ответил за ${Math.round(this.timeoutMs / 1000)} секунд`
            : `Ответ сервера на запрос ${path} оборвался`,
        );
      }
      try {
        return JSON.parse(text) as T;
      } catch {
        throw new ApiError(`Сервер прислал на запрос ${path} ответ не в формате JSON`);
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
