// The browser's recorder: a stopped recording leaves its file written and the
// microphone let go.

import { appUrl, expect, test } from './fixtures';

type RecorderModule = typeof import('../src/platform/audio_recorder');
type FilesModule = typeof import('../src/platform/files');

test('a stopped recording is written to its file and the microphone is let go', async ({ page }) => {
  await page.goto(appUrl());
  const outcome = await page.evaluate(async () => {
    const streams: MediaStream[] = [];
    const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints);
      streams.push(stream);
      return stream;
    };
    const { createBrowserRecorder } = (await import('/src/platform/audio_recorder.ts' as string)) as RecorderModule;
    const { appFiles, joinPath } = (await import('/src/platform/files.ts' as string)) as FilesModule;
    const recorder = createBrowserRecorder();
    const path = joinPath(await appFiles().dataDirectory(), `take.${recorder.fileExtension()}`);
    await recorder.start(path);
    const live = streams.flatMap((s) => s.getTracks()).map((t) => t.readyState);
    const stopped = await recorder.stop();
    const statusAfterStop = await recorder.status();
    // Background tasks run in the order they were posted: this one runs after any the stop posted.
    await (globalThis as unknown as { scheduler: { postTask(task: () => void, o: { priority: string }): Promise<void> } }).scheduler.postTask(() => undefined, { priority: 'background' });
    return {
      live,
      stoppedIsPath: stopped === path,
      statusAfterStop,
      bytes: (await appFiles().read(path)).length,
      tracksAfter: streams.flatMap((s) => s.getTracks()).map((t) => t.readyState),
    };
  });
  expect(outcome.live).toEqual(['live']);
  expect(outcome.stoppedIsPath).toBe(true);
  expect(outcome.statusAfterStop).toBe('idle');
  expect(outcome.bytes).toBeGreaterThan(0);
  expect(outcome.tracksAfter).toEqual(['ended']);
});
