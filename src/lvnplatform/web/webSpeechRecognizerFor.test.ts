/*
 * Checks that the address picks the recogniser: a scripted replay with its own timing, or one that
 * recognises nothing when the browser offers no speech recognition.
 */
import { describe, expect, it } from 'vitest';
import { NoopSpeechRecognizer } from '../NoopSpeechRecognizer';
import { ScriptedSpeechRecognizer } from '../ScriptedSpeechRecognizer';
import { webSpeechRecognizerFor } from './webSpeechRecognizerFor';

describe('webSpeechRecognizerFor', () => {
  it('replays the transcript named in the address, at the pace it names', () => {
    // The first character comes at 100 and the next 10 later; the second line starts at 110 + 50 +
    // 10 = 170. The blank line is dropped and adds no pause.
    const search = `?recognizer=scripted&startMs=100&charMs=10&pauseMs=50&transcript=${encodeURIComponent('你好\n\n再见')}`;
    const recognizer = webSpeechRecognizerFor(search);
    if (!(recognizer instanceof ScriptedSpeechRecognizer)) throw new Error('not the scripted recogniser');
    expect(recognizer.transcript).toEqual([
      { atMs: 100, text: '你' },
      { atMs: 110, text: '你好' },
      { atMs: 170, text: '再' },
      { atMs: 180, text: '再见' },
    ]);
  });

  it('falls back to recognising nothing where the browser cannot recognise speech', () => {
    expect(webSpeechRecognizerFor('')).toBeInstanceOf(NoopSpeechRecognizer);
  });
});
