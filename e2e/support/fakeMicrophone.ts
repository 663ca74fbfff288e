import { fileURLToPath } from 'node:url';
import type { PlaywrightTestOptions, PlaywrightWorkerOptions } from '@playwright/test';
import config from '../../playwright.config';

const SPEECH_WAV = fileURLToPath(new URL('../fixtures/speech.wav', import.meta.url));

/**
 * Options for `test.use`: Chromium's fake microphone plays a short Mandarin phrase (16 kHz mono)
 * in a loop and the flags skip the permission prompt; the browser stays the configured one.
 */
export function fakeMicrophone(
  extraArgs: string[] = [],
): Partial<PlaywrightTestOptions & PlaywrightWorkerOptions> {
  const base = config.use?.launchOptions ?? {};
  return {
    launchOptions: {
      ...base,
      args: [
        ...(base.args ?? []),
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-audio-capture=${SPEECH_WAV}`,
        ...extraArgs,
      ],
    },
    permissions: ['microphone'],
  };
}
