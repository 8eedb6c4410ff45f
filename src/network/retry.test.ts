import { describe, expect, it } from 'vitest';
import {
  ClientException,
  classifyFetchError,
  defaultRetryOptions,
  isRetryableNetworkError,
  retry,
  retryDelay,
  SocketException,
  TimeoutException,
} from './retry';

describe('back-off waits', () => {
  it.each([
    // attempt, random, wait in ms
    [1, 0.5, 400],
    [2, 0.5, 800],
    [3, 0.5, 1600],
    [4, 0.5, 3200],
    [1, 0, 300],
    [1, 1, 500],
    [4, 0, 2400],
    [4, 1, 4000],
    [8, 0.5, 30_000],
    [20, 1, 30_000],
  ])('after failed attempt %i with random %d waits %d ms', (attempt, random, expected) => {
    expect(retryDelay(attempt, defaultRetryOptions, () => random)).toBeCloseTo(expected, 6);
  });
});

describe('retry', () => {
  const socketFailure = () => Promise.reject(new SocketException('Connection refused'));

  it('makes five attempts in all and throws the last failure', async () => {
    const waits: number[] = [];
    let attempts = 0;
    const run = retry(
      () => {
        attempts++;
        return socketFailure();
      },
      defaultRetryOptions,
      { random: () => 0.5, sleep: async (ms) => void waits.push(ms), retryIf: isRetryableNetworkError },
    );
    await expect(run).rejects.toBeInstanceOf(SocketException);
    expect(attempts).toBe(5);
    expect(waits).toEqual([400, 800, 1600, 3200]);
  });

  it('stops at the first success', async () => {
    const waits: number[] = [];
    let attempts = 0;
    const value = await retry(
      async () => {
        attempts++;
        if (attempts < 3) throw new TimeoutException('slow');
        return 'ok';
      },
      defaultRetryOptions,
      { random: () => 0.5, sleep: async (ms) => void waits.push(ms), retryIf: isRetryableNetworkError },
    );
    expect(value).toBe('ok');
    expect(waits).toEqual([400, 800]);
  });

  it('does not retry a failure that another attempt cannot cure', async () => {
    let attempts = 0;
    const run = retry(
      async () => {
        attempts++;
        throw new Error('ENOENT: no such file');
      },
      defaultRetryOptions,
      { sleep: async () => undefined, retryIf: isRetryableNetworkError },
    );
    await expect(run).rejects.toThrow('ENOENT');
    expect(attempts).toBe(1);
  });
});

describe('fetch failures', () => {
  const withCause = (cause: unknown) => new TypeError('fetch failed', { cause });

  it.each([
    ['a refused connection', withCause(Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:9'), { code: 'ECONNREFUSED' })), SocketException],
    ['a closed socket', withCause(Object.assign(new Error('other side closed'), { name: 'SocketError', code: 'UND_ERR_SOCKET' })), SocketException],
    ['a browser network failure', new TypeError('Failed to fetch'), SocketException],
    ['Node giving up waiting for the headers', withCause(Object.assign(new Error('Headers Timeout Error'), { name: 'HeadersTimeoutError', code: 'UND_ERR_HEADERS_TIMEOUT' })), TimeoutException],
    ['another client failure', withCause(new Error('invalid chunk')), ClientException],
  ])('classifies %s', (_name, error, kind) => {
    const out = classifyFetchError(error, false);
    expect(out).toBeInstanceOf(kind);
    expect(isRetryableNetworkError(out)).toBe(true);
  });

  it('classifies our own abort as a time-out', () => {
    const abort = new DOMException('This operation was aborted', 'AbortError');
    expect(classifyFetchError(abort, true)).toBeInstanceOf(TimeoutException);
  });

  it('passes argument errors through unretried', () => {
    const bad = new TypeError('Headers.append: "x\n" is an invalid header value.');
    const out = classifyFetchError(bad, false);
    expect(out).toBe(bad);
    expect(isRetryableNetworkError(out)).toBe(false);
  });
});
