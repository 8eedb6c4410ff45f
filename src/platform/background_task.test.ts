import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdBackgroundTasks, postBackgroundTask } from './background_task';

describe('background tasks', () => {
  let posted: string[];
  const task = (name: string) => Object.assign(() => undefined, { taskName: name });

  beforeEach(() => {
    posted = [];
    vi.stubGlobal('window', {});
    vi.stubGlobal('scheduler', {
      postTask: (t: { taskName: string }, options: { priority: string }) => {
        posted.push(`${t.taskName} ${options.priority}`);
        return Promise.resolve();
      },
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('without the scheduler nothing is posted or kept: the caller does the work', () => {
    vi.stubGlobal('scheduler', undefined);
    const release = holdBackgroundTasks();
    expect(postBackgroundTask(task('a'))).toBe(false);
    release();
    expect(posted).toEqual([]);
  });

  it.each([
    ['no hold: posted at once', (post: (n: string) => void) => (post('a'), post('b'), { during: ['a background', 'b background'] })],
    [
      'one hold: kept until released, then posted in order',
      (post: (n: string) => void) => {
        const release = holdBackgroundTasks();
        post('a');
        post('b');
        const during = [...posted];
        release();
        return { during, after: ['a background', 'b background'] };
      },
    ],
    [
      'two holds: posted when the last is released; a second release of the first counts for nothing',
      (post: (n: string) => void) => {
        const first = holdBackgroundTasks();
        const second = holdBackgroundTasks();
        post('a');
        first();
        first();
        const during = [...posted];
        second();
        return { during, after: ['a background'] };
      },
    ],
  ] as const)('%s', (_what, scenario) => {
    const seen: { during: readonly string[]; after?: readonly string[] } = scenario((n) => expect(postBackgroundTask(task(n))).toBe(true));
    if (seen.after) {
      expect(seen.during).toEqual([]);
      expect(posted).toEqual(seen.after);
    } else {
      expect(seen.during).toEqual(['a background', 'b background']);
    }
  });
});
