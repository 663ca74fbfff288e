/*
 * Follows one run of the audio separation through fake dependencies that log each call in order.
 * The options of `setUp` choose where the run stops: permission, picker, extraction or share
 * sheet. Comparing the whole log proves both the steps taken and that nothing came after the
 * stopping point. Two further tests cover overlapping runs and a page closed midway.
 */
import { describe, expect, it } from 'vitest';
import type { LinkShareOutcome } from '../../lvnplatform/SystemUi';
import { PageToolViewModel } from './PageToolViewModel';

/**
 * The two files have different names, so the log tells which one reached a step: the video goes to
 * extraction, the audio to sharing and saving.
 */
const video = new File([new Uint8Array([1, 2, 3])], 'clip.part.mp4', { type: 'video/mp4' });
const audio = new File([new Uint8Array([4])], 'clip.aac', { type: 'audio/aac' });

function setUp(
  options: {
    granted?: boolean;
    picked?: boolean;
    /**
     * Three results: a file or null is resolved, "fails" rejects, and leaving it out gives the
     * default audio file.
     */
    extracted?: File | null | 'fails';
    outcome?: LinkShareOutcome;
  } = {},
) {
  const calls: string[] = [];
  const viewModel = new PageToolViewModel({
    videoPermission: () => (calls.push('permission'), Promise.resolve(options.granted ?? true)),
    pickVideo: () => {
      calls.push('pick');
      return Promise.resolve(
        options.picked === false ? null : { file: video, title: video.name, durationSeconds: 1 },
      );
    },
    showLoading: (title) => calls.push(`loading ${title}`),
    extractAudioFromVideo: (file) => {
      calls.push(`extract ${file.name}`);
      // Compares with undefined instead of using `??`, which would also replace null and so lose
      // the case where FFmpeg reports failure.
      const extracted = options.extracted === undefined ? audio : options.extracted;
      return extracted === 'fails' ? Promise.reject(new Error('分离失败')) : Promise.resolve(extracted);
    },
    shareFile: (title, file) => (
      calls.push(`share ${title} ${file.name}`),
      Promise.resolve(options.outcome ?? 'shared')
    ),
    saveFile: (file) => (calls.push(`save ${file.name}`), Promise.resolve()),
    log: () => undefined,
  });
  return { viewModel, calls };
}

/**
 * The steps shared by every listed case that gets as far as extraction. Both extraction failures
 * must end exactly here, with no rejection reaching the caller.
 */
const THROUGH = ['permission', 'pick', 'loading 分离音频中', 'extract clip.part.mp4'];

describe('PageToolViewModel', () => {
  it.each([
    { name: 'access refused', options: { granted: false }, want: ['permission'] },
    {
      name: 'the picker cancelled: no loading toast',
      options: { picked: false },
      want: ['permission', 'pick'],
    },
    { name: 'FFmpeg failing', options: { extracted: 'fails' as const }, want: THROUGH },
    { name: 'FFmpeg reporting failure', options: { extracted: null }, want: THROUGH },
    {
      name: 'the sheet sharing',
      options: { outcome: 'shared' as const },
      want: [...THROUGH, 'share clip.aac clip.aac'],
    },
    {
      name: 'the sheet closed',
      options: { outcome: 'cancelled' as const },
      want: [...THROUGH, 'share clip.aac clip.aac'],
    },
    {
      name: 'no file sharing here: a download',
      options: { outcome: 'unsupported' as const },
      want: [...THROUGH, 'share clip.aac clip.aac', 'save clip.aac'],
    },
  ])('$name', async ({ options, want }) => {
    const { viewModel, calls } = setUp(options);
    await viewModel.separateAudio();
    expect(calls).toEqual(want);
  });

  it('a second tap during a run starts nothing', async () => {
    const { viewModel, calls } = setUp();
    // Both calls start before either has finished. Permission is the first step of a run, so a
    // single entry shows that the second call went no further.
    await Promise.all([viewModel.separateAudio(), viewModel.separateAudio()]);
    expect(calls.filter((call) => call === 'permission')).toHaveLength(1);
  });

  it('a page closed during the run shares nothing', async () => {
    const { viewModel, calls } = setUp();
    const run = viewModel.separateAudio();
    // Runs as soon as `separateAudio` reaches its first wait, so every later answer arrives after
    // the page has closed.
    viewModel.dispose();
    await run;
    // Looks only for sharing; how many of the earlier steps still run is left open.
    expect(calls.some((call) => call.startsWith('share'))).toBe(false);
  });
});
