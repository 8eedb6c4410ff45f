// Retries with exponential back-off, and the network failures that are worth
// another attempt.

export interface RetryOptions {
  /** Base of the back-off: the n-th wait is this times 2^n. */
  readonly delayFactorMs: number;
  /** Each wait is scaled by a uniform factor in [1 - r, 1 + r]. */
  readonly randomizationFactor: number;
  readonly maxDelayMs: number;
  /** Attempts in all, the first one included. */
  readonly maxAttempts: number;
}

export const defaultRetryOptions: RetryOptions = {
  delayFactorMs: 200,
  randomizationFactor: 0.25,
  maxDelayMs: 30_000,
  maxAttempts: 5,
};

export interface RetryHooks {
  /** Uniform in [0, 1); Math.random unless a test pins it. */
  random?: () => number;
  /** Waits the given milliseconds; a timer unless a test replaces it. */
  sleep?: (ms: number) => Promise<void>;
  /** Whether a failure deserves another attempt. */
  retryIf?: (error: unknown) => boolean;
}

export const realSleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The wait after the `attempt`-th failed attempt (1-based). */
export function retryDelay(attempt: number, options: RetryOptions, random: () => number = Math.random): number {
  const factor = 1 + options.randomizationFactor * (random() * 2 - 1);
  const delay = options.delayFactorMs * 2 ** Math.min(attempt, 31) * factor;
  return Math.min(delay, options.maxDelayMs);
}

/**
 * Runs `fn` until it succeeds, a failure is not worth retrying, or the attempts
 * are used up; the last failure is thrown.
 */
export async function retry<T>(fn: (attempt: number) => Promise<T>, options: RetryOptions = defaultRetryOptions, hooks: RetryHooks = {}): Promise<T> {
  const random = hooks.random ?? Math.random;
  const sleep = hooks.sleep ?? realSleep;
  const retryIf = hooks.retryIf ?? (() => true);
  for (let attempt = 1; ; attempt++) {
    try {
      return await fn(attempt);
    } catch (error) {
      if (attempt >= options.maxAttempts || !retryIf(error)) throw error;
      await sleep(retryDelay(attempt, options, random));
    }
  }
}

/** An attempt that got no response within its time-out. */
export class TimeoutException extends Error {
  override name = 'TimeoutException';
}

/** The connection could not be made or broke (refused, reset, unreachable, closed early). */
export class SocketException extends Error {
  override name = 'SocketException';
}

/** The HTTP client's own failure to complete an exchange, not traced to the socket. */
export class ClientException extends Error {
  override name = 'ClientException';
}

/** Failures that another attempt may cure. */
export function isRetryableNetworkError(error: unknown): boolean {
  return error instanceof TimeoutException || error instanceof SocketException || error instanceof ClientException;
}

const SOCKET_CODES = /^(E(CONNREFUSED|CONNRESET|CONNABORTED|HOSTUNREACH|HOSTDOWN|NETUNREACH|NETDOWN|NETRESET|PIPE|ADDRNOTAVAIL|TIMEDOUT|AI_AGAIN|NOTFOUND)|ENOTFOUND|UND_ERR_(SOCKET|CLOSED|CONNECT_TIMEOUT))$/;

function causes(error: unknown): unknown[] {
  const out: unknown[] = [];
  let e: unknown = error;
  while (e && typeof e === 'object' && out.length < 8) {
    out.push(e);
    e = (e as { cause?: unknown }).cause;
  }
  return out;
}

// Node's fetch gives up on its own after 300 s without headers or body data:
// that is the same time-out as ours.
const TIMEOUT_CODES = /^UND_ERR_(HEADERS|BODY)_TIMEOUT$/;

function isTimeoutCause(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { code, name } = error as { code?: unknown; name?: unknown };
  return (typeof code === 'string' && TIMEOUT_CODES.test(code)) || name === 'HeadersTimeoutError' || name === 'BodyTimeoutError';
}

function isSocketCause(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { code, name } = error as { code?: unknown; name?: unknown };
  return (typeof code === 'string' && SOCKET_CODES.test(code)) || name === 'SocketError' || name === 'ConnectTimeoutError';
}

// What fetch implementations throw when the exchange itself failed (Node's
// undici, Chromium, Firefox, Safari); argument errors are TypeErrors too.
const NETWORK_FAILURE = /^(fetch failed|failed to fetch|networkerror when attempting to fetch resource\.?|load failed|terminated|network error|network connection was lost\.?)$/i;

/**
 * Turns what `fetch` (or reading its body) threw into the failure kinds above.
 * `timedOut` says that our own time-out aborted the attempt. A network failure
 * without a cause (browsers give none) counts as a socket failure. Anything
 * else comes back unchanged.
 */
export function classifyFetchError(error: unknown, timedOut: boolean): unknown {
  if (timedOut) return new TimeoutException('Future not completed');
  if (!(error instanceof TypeError)) return error;
  const chain = causes(error);
  if (chain.some(isTimeoutCause)) return new TimeoutException('Future not completed', { cause: error });
  const deepest = chain[chain.length - 1];
  const text = deepest instanceof Error && deepest !== error ? `${error.message}: ${deepest.message}` : error.message;
  if (chain.some(isSocketCause)) return new SocketException(text, { cause: error });
  if (!NETWORK_FAILURE.test(error.message.trim())) return error;
  if (chain.length === 1) return new SocketException(text, { cause: error });
  return new ClientException(text, { cause: error });
}
