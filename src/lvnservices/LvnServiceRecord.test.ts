/*
 * Runs the recording service on fake recorders, from init through start to stop, and checks that
 * its failures end in the log and not in the caller. The factory keeps every recorder it makes, so
 * a test can push buffers or device events into one and read back the calls it received.
 */
import { describe, expect, it } from 'vitest';
import { FakePcmRecorder } from '../lvnplatform/FakePcmRecorder';
import { Log } from '../lvnutils/Log';
import { LvnServiceRecord } from './LvnServiceRecord';

function setUp() {
  const lines: string[] = [];
  Log.configure({ sink: (_level, line) => lines.push(line) });
  // Each init makes one recorder, so the index here is the order of the init calls.
  const recorders: FakePcmRecorder[] = [];
  const service = new LvnServiceRecord(() => {
    const recorder = new FakePcmRecorder();
    recorders.push(recorder);
    return recorder;
  });
  const buffers: Uint8Array[] = [];
  return { service, recorders, buffers, sink: { add: (b: Uint8Array) => buffers.push(b) }, lines };
}

describe('LvnServiceRecord', () => {
  it('delivers buffers to the sink and keeps them flowing when headphones are unplugged', async () => {
    const { service, recorders, buffers, sink } = setUp();
    await service.init();
    await service.startStreamRecorder(sink);
    const recorder = recorders[0]!;
    recorder.deliver(new Uint8Array([1, 2]));
    recorder.unplugHeadphones();
    // The beginning of an interruption is only logged; its end resumes, provided the recorder is
    // still recording.
    recorder.interrupt({ begin: true, type: 'suspended' });
    recorder.interrupt({ begin: false, type: 'running' });
    recorder.deliver(new Uint8Array([3, 4]));
    expect(buffers).toEqual([new Uint8Array([1, 2]), new Uint8Array([3, 4])]);
    // One resume comes from the unplugged headphones and one from the end of the interruption.
    expect(recorder.calls.filter((c) => c === 'resume')).toHaveLength(2);
  });

  it('only logs a start after stop without a new init', async () => {
    const { service, recorders, buffers, sink, lines } = setUp();
    await service.init();
    await service.startStreamRecorder(sink);
    expect(await service.stopRecorder()).toBeNull();
    expect(recorders[0]!.listenerCount).toBe(0);
    // The service still holds the released recorder, so this start fails inside the recorder's own
    // calls and the catch turns that into a log line.
    await expect(service.startStreamRecorder(sink)).resolves.toBeUndefined();
    recorders[0]!.deliver(new Uint8Array([1, 2]));
    expect(buffers).toEqual([]);
    expect(lines.some((line) => line.includes('音频流获取出错'))).toBe(true);
  });

  it('never throws when there is no recorder to be had', async () => {
    const service = new LvnServiceRecord(() => {
      // The factory fails before a recorder is stored, so the start finds none and logs, and the
      // stop has nothing to ask and answers null.
      throw new Error('no microphone');
    });
    await expect(service.init()).resolves.toBeUndefined();
    await expect(service.startStreamRecorder({ add: () => undefined })).resolves.toBeUndefined();
    await expect(service.stopRecorder()).resolves.toBeNull();
  });

  it('releases the previous recorder when init is called twice', async () => {
    const { service, recorders } = setUp();
    await service.init();
    await service.init();
    // The second init disposes of the first recorder before making its own, so only one microphone
    // is held at a time.
    expect(recorders[0]!.calls).toContain('close');
    expect(recorders[1]!.calls).not.toContain('close');
  });
});
