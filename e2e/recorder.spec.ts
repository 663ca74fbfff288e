/*
 * Runs the app's recorder service inside a real browser page with a fake microphone and measures
 * what it delivers. Buffers are collected until there are four, then recording stops and their
 * sizes, rate and loudness are worked out in the page. Only these figures return to the test,
 * which checks them against 16 kHz, 16-bit speech.
 */
import { expect, test } from './support/fixtures';
import type { PcmRecorder } from '../src/lvnplatform/PcmRecorder';
import type { LvnServiceRecord as RecordService } from '../src/lvnservices/LvnServiceRecord';
import { resetStandIn } from './support/standIn';
import { fakeMicrophone } from './support/fakeMicrophone';

// Nothing on the page is clicked, so the flag lets audio start without a user gesture.
test.use(fakeMicrophone(['--autoplay-policy=no-user-gesture-required']));

test('records the microphone as 16 kHz 16-bit buffers', async ({ page, request }) => {
  await resetStandIn(request, 'empty');
  // a bare page of the app's origin, so only the recorder's own modules load
  await page.route('**/recorder-test.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>录音测试</title>' }),
  );
  await page.goto('/recorder-test.html');
  const result = await page.evaluate(async () => {
    const recorderPath = '/src/lvnplatform/web/WebPcmRecorder.ts';
    const servicePath = '/src/lvnservices/LvnServiceRecord.ts';
    const { WebPcmRecorder } = (await import(/* @vite-ignore */ recorderPath)) as {
      WebPcmRecorder: new () => PcmRecorder;
    };
    const { LvnServiceRecord } = (await import(/* @vite-ignore */ servicePath)) as {
      LvnServiceRecord: typeof RecordService;
    };
    const buffers: Uint8Array[] = [];
    const service = new LvnServiceRecord(() => new WebPcmRecorder());
    await service.init();
    const started = performance.now();
    await service.startStreamRecorder({ add: (buffer) => buffers.push(buffer) });
    // Four buffers of 4096 samples take about 1.02 seconds at 16 kHz. The ten-second limit ends
    // the loop when none arrive, and the length check then fails.
    while (buffers.length < 4 && performance.now() - started < 10_000) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // The loop looks every 100 ms, so the time can run a little long: 16384 samples in 1.1 seconds
    // give about 14,900 per second, hence the wide bounds below.
    const elapsed = (performance.now() - started) / 1000;
    await service.stopRecorder();
    const samples = buffers.reduce((n, b) => n + b.length / 2, 0);
    const peak = Math.max(
      ...buffers.map((b) => {
        const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
        let max = 0;
        // Each sample is two bytes, low byte first, so the index moves by two.
        for (let k = 0; k < b.length; k += 2) max = Math.max(max, Math.abs(view.getInt16(k, true)));
        return max;
      }),
    );
    let loud = 0;
    for (const b of buffers) {
      const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
      for (let k = 0; k < b.length; k += 2) if (Math.abs(view.getInt16(k, true)) > 300) loud += 1;
    }
    // Dividing by at least 1 gives a share of 0 instead of NaN when nothing was recorded.
    return {
      lengths: buffers.map((b) => b.length),
      samplesPerSecond: samples / elapsed,
      peak,
      voiced: loud / Math.max(samples, 1),
    };
  });
  expect(result.lengths.length).toBeGreaterThanOrEqual(4);
  expect(result.lengths.every((length) => length > 0 && length % 2 === 0)).toBe(true);
  // whole 8192-byte buffers: 4096 samples, a quarter second at 16 kHz
  expect(result.lengths.every((length) => length === 8192)).toBe(true);
  // at 16 kHz, not the 48 kHz the audio device runs at
  expect(result.samplesPerSecond).toBeGreaterThan(10_000);
  expect(result.samplesPerSecond).toBeLessThan(20_000);
  // speech, not silence: loud peaks, and most of the samples away from zero
  expect(result.peak).toBeGreaterThan(3000);
  expect(result.voiced).toBeGreaterThan(0.2);
});
