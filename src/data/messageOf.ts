/**
 * What went wrong, for a caller to act on: the device could not reach the server (`network`),
 * the server answered with an error or an answer it could not mean (`server`), a record came or
 * was kept in a shape the app cannot use (`record`), or the device's store failed (`storage`).
 */
export type FailureKind = 'network' | 'server' | 'record' | 'storage';

/** A failure as a value: its kind, and its Russian text as a person is shown it. */
export type Failure = { kind: FailureKind; message: string };

const KINDS: readonly string[] = ['network', 'server', 'record', 'storage'];

/** The text a person is shown for a failure: an error's message, or the thrown value as text. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A thrown value as a failure: of the kind it says it is (a request's error knows whether the
 * server was reached), else of the kind the place that caught it stands for.
 */
export function failureOf(error: unknown, otherwise: FailureKind): Failure {
  const said = error instanceof Error ? (error as Error & { kind?: unknown }).kind : undefined;
  const kind = typeof said === 'string' && KINDS.includes(said) ? (said as FailureKind) : otherwise;
  return { kind, message: messageOf(error) };
}
