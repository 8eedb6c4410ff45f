import { describe, expect, it } from 'vitest';
import { runStartup, type StartupSteps } from './startup';

function recorder() {
  const events: string[] = [];
  const step = (name: string, fail = false) => async () => {
    events.push(`${name}:start`);
    await new Promise((r) => setTimeout(r, 1));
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
});
