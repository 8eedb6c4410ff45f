import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioRecorderService } from './audio_recorder_service';
import { NOTICE_DELAY_MS, NOTICE_TEXT, NOTICE_TITLE, NotificationService } from './notification_service';
import { FakeAudioRecorder, audioRecorderPlatform, type RecordingToken } from '../platform/audio_recorder';
import { appFiles } from '../platform/files';
import { log } from '../platform/log';
import { navigatorKey } from '../platform/navigator';
import { useNativeChannel } from '../platform/native_channel';
import { toastQueue } from '../util/toast_util';

let fake: FakeAudioRecorder;
let recorder: AudioRecorderService;
let rings: number;

beforeEach(() => {
  log.setQuiet(true);
  fake = new FakeAudioRecorder();
  audioRecorderPlatform.use(fake);
  AudioRecorderService.resetForTests();
  recorder = AudioRecorderService.instance;
  rings = 0;
  useNativeChannel({ ringtone: async () => void rings++ });
});
afterEach(() => {
  audioRecorderPlatform.use(null);
  useNativeChannel(null);
  toastQueue.clear();
  log.setQuiet(false);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const exists = (path: string) => appFiles().exists(path);
/** Lets the pause and resume that are started without waiting land. */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('recording', () => {
  it('starts a new .m4a file under a UUID name in the data directory at every start', async () => {
    const first = await recorder.stop((await recorder.start())!);
    const second = await recorder.stop((await recorder.start())!);
    const dir = await appFiles().dataDirectory();
    for (const path of [first, second]) expect(path).toMatch(new RegExp(`^${dir}/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}\\.m4a$`));
    expect(first).not.toBe(second);
  });

  it('moves idle → recording → paused → recording → idle, and stop hands over the file', async () => {
    expect(await recorder.isPaused()).toBe(false);
    const token = (await recorder.start())!;
    expect(await recorder.isRecording()).toBe(true);
    for (let i = 0; i < 3; i++) {
      await recorder.pause(token);
      await settle();
      expect(await recorder.isPaused()).toBe(true);
      await recorder.resume(token);
      await settle();
      expect(await recorder.isPaused()).toBe(false);
    }
    const path = await recorder.stop(token);
    expect(path).toBe(fake.started[0]);
    expect(await exists(path!)).toBe(true);
    expect(await recorder.isRecording()).toBe(false);
    expect(await recorder.stop(token)).toBeUndefined();
  });

  it.each([
    ['recording', false],
    ['paused', true],
  ])('stopAndClear while %s stops and deletes the file', async (_state, pause) => {
    const token = (await recorder.start())!;
    const path = fake.started[0]!;
    if (pause) {
      await recorder.pause(token);
      await settle();
      expect(fake.current).toBe('paused');
    }
    await recorder.stopAndClear(token);
    expect(fake.current).toBe('idle');
    await expect.poll(() => exists(path)).toBe(false);
  });

  it('stopAndClear of a finished recording does nothing', async () => {
    const token = (await recorder.start())!;
    await recorder.stop(token);
    await recorder.stopAndClear(token);
    expect(fake.calls.stop).toBe(1);
  });

  it('a start that lands after its owner went is stopped and its file deleted at once, without a notice', async () => {
    const notice = vi.spyOn(NotificationService.instance, 'show');
    const release = fake.holdStarts();
    let gone = false;
    const started = recorder.start(() => gone);
    gone = true;
    release();
    expect(await started).toBeUndefined();
    expect(fake.current).toBe('idle');
    expect(fake.started).toHaveLength(1);
    await expect.poll(() => exists(fake.started[0]!)).toBe(false);
    expect(notice).not.toHaveBeenCalled();
    notice.mockRestore();
  });

  it('the next survey\'s start waits for a discarded late start, then records its own file', async () => {
    const release = fake.holdStarts();
    const first = recorder.start(() => true);
    const second = recorder.start();
    release();
    const [gone, next] = await Promise.all([first, second]);
    expect(gone).toBeUndefined();
    expect(fake.started).toHaveLength(2);
    await expect.poll(() => exists(fake.started[0]!)).toBe(false);
    expect(fake.current).toBe('recording');
    expect(await recorder.stop(next!)).toBe(fake.started[1]);
  });

  it('the permission: the platform answer, false on a failure; the start of a survey never fails', async () => {
    expect(await recorder.hasPermission()).toBe(true);
    fake.permission = false;
    expect(await recorder.hasPermission()).toBe(false);
    expect(await recorder.startIfPermitted()).toBeUndefined();
    expect(fake.calls.start).toBe(0);
    fake.permission = true;
    fake.startError = new Error('microphone busy');
    await expect(recorder.startIfPermitted()).resolves.toBeUndefined();
    vi.spyOn(fake, 'requestPermission').mockRejectedValue(new Error('no plugin'));
    expect(await recorder.hasPermission()).toBe(false);
  });
});

describe('the owner of a recording', () => {
  // A first survey's token, kept after its recording ended, while the next survey records.
  it.each([
    ['stop', (t: RecordingToken) => recorder.stop(t)],
    ['pause', (t: RecordingToken) => recorder.pause(t)],
    ['resume', (t: RecordingToken) => recorder.resume(t)],
    ['stopAndClear', (t: RecordingToken) => recorder.stopAndClear(t)],
  ] as const)('a %s with the token of an ended recording leaves the next one alone, and is logged', async (operation, act) => {
    const printed: string[] = [];
    vi.spyOn(log, 'print').mockImplementation((...parts: unknown[]) => void printed.push(parts.map(String).join(' ')));
    const first = (await recorder.start())!;
    await recorder.stopAndClear(first);
    const next = (await recorder.start())!;
    if (operation === 'resume') {
      await recorder.pause(next);
      await settle();
    }
    const before = fake.current;
    const calls = { ...fake.calls };
    expect(await act(first)).toBeUndefined();
    await settle();
    expect(fake.current).toBe(before);
    expect([fake.calls.stop, fake.calls.pause, fake.calls.resume]).toEqual([calls.stop, calls.pause, calls.resume]);
    expect(printed.some((line) => line.includes(`recorder ${operation} from recording #${first.id} ignored`))).toBe(true);
    expect(recorder.currentPath).toBe(fake.started[1]);
    expect(await recorder.stop(next)).toBe(fake.started[1]);
    expect(await exists(fake.started[1]!)).toBe(true);
  });
});

describe('recording notice', () => {
  it('rings and shows the fixed notice for 3 s, 3 s after the start', async () => {
    vi.useFakeTimers();
    void navigatorKey.currentState.push(() => null, { name: 'survey' });
    await recorder.start();
    await vi.advanceTimersByTimeAsync(NOTICE_DELAY_MS - 1);
    expect(toastQueue.current).toBeUndefined();
    expect(rings).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(rings).toBe(1);
    expect(toastQueue.current).toMatchObject({ title: NOTICE_TITLE, text: NOTICE_TEXT, durationMs: 3000, notice: { background: '#BD1362' } });
    await vi.advanceTimersByTimeAsync(3000);
    expect(toastQueue.current).toBeUndefined();
    navigatorKey.currentState.popUntil(() => false);
  });

  it('shows nothing when no screen is shown and nothing when the microphone is refused', async () => {
    vi.useFakeTimers();
    const top = vi.spyOn(navigatorKey.currentState, 'top', 'get').mockReturnValue(undefined);
    const token = (await recorder.start())!;
    top.mockRestore();
    fake.permission = false;
    void navigatorKey.currentState.push(() => null, { name: 'survey' });
    await recorder.stop(token);
    expect(await recorder.startIfPermitted()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(NOTICE_DELAY_MS * 2);
    expect(rings).toBe(0);
    expect(toastQueue.current).toBeUndefined();
    navigatorKey.currentState.popUntil(() => false);
  });
});
