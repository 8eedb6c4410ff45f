import { describe, expect, it } from 'vitest';
import { log } from './platform/log';
import { runStartup, type StartupSteps } from './startup';

function recorder() {
  const events: string[] = [];
  const step = (name: string, fail = false) => async () => {
    events.push(`${name}:start`);
    // Give a step that would not wait its turn the chance to run in between.
    for (let i = 0; i < 3; i++) await Promise.resolve();
    if (fail) throw new Error(`${name} failed`);
    events.push(`${name}:end`);
  };
  return { events, step };
}

describe('start-up order', () => {
  it('awaits storage, cache, HTTP client and database one after the other', async () => {
    const { events, step } = recorder();
    const steps: StartupSteps = {
      lockPortrait: async () => { events.push('orientation'); throw new Error('not supported'); },
      initStorage: step('storage'),
      initCache: step('cache'),
      initApi: step('api'),
      openDatabase: step('database'),
    };
    await runStartup(steps);
    expect(events).toEqual([
      'orientation',
      'storage:start', 'storage:end',
      'cache:start', 'cache:end',
      'api:start', 'api:end',
      'database:start', 'database:end',
    ]);
  });

  it('stops at a failing step and reports it', async () => {
    const { events, step } = recorder();
    const steps: StartupSteps = {
      lockPortrait: async () => undefined,
      initStorage: step('storage'),
      initCache: step('cache', true),
      initApi: step('api'),
      openDatabase: step('database'),
    };
    await expect(runStartup(steps)).rejects.toThrow('cache failed');
    expect(events).toEqual(['storage:start', 'storage:end', 'cache:start']);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('not supported'))],
    ['throws at once', (): Promise<unknown> => { throw new Error('no orientation API'); }],
  ])('goes on when the orientation request %s', async (_case, lockPortrait) => {
    const { events, step } = recorder();
    log.setQuiet(true);
    try {
      await runStartup({ lockPortrait, initStorage: step('storage'), initCache: step('cache'), initApi: step('api'), openDatabase: step('database') });
    } finally {
      log.setQuiet(false);
    }
    expect(events.at(-1)).toBe('database:end');
  });
});
