import { afterEach, describe, expect, it } from 'vitest';
import { createDeviceRecorder, RECORDING_BIT_RATE, RECORDING_SAMPLE_RATE } from './audio_recorder';
import { appFiles, joinPath } from './files';
import { useNativeChannel, type NativeChannelPlugin } from './native_channel';

afterEach(() => useNativeChannel(null));

describe('the device recorder', () => {
  it('records through the channel at 64,000 bit/s and 44,100 Hz into the data directory file it was given', async () => {
    const sent: Parameters<NativeChannelPlugin['startRecording']>[0][] = [];
    let recording: string | undefined;
    useNativeChannel({
      startRecording: async (o) => void (sent.push(o), (recording = o.name)),
      stopRecording: async () => ({ name: recording }),
      recorderStatus: async () => ({ value: recording ? 'recording' : 'idle' }),
    });
    const recorder = createDeviceRecorder();
    const path = joinPath(await appFiles().dataDirectory(), '0b5e3f5c-2d7a-4c1e-9b8f-3a2d1c0e9f8a.m4a');
    await recorder.start(path);
    expect(sent).toEqual([{ name: '0b5e3f5c-2d7a-4c1e-9b8f-3a2d1c0e9f8a.m4a', bitRate: 64_000, sampleRate: 44_100 }]);
    expect([RECORDING_BIT_RATE, RECORDING_SAMPLE_RATE]).toEqual([64_000, 44_100]);
    expect(await recorder.status()).toBe('recording');
    expect(await recorder.stop()).toBe(path);
    recording = undefined;
    expect(await recorder.stop()).toBeUndefined();
    await expect(recorder.start('/elsewhere/x.m4a')).rejects.toThrow("not a file of the app's data directory");
    expect(sent).toHaveLength(1);
  });
});
