import type { LvnSpeechRecognizer } from '../LvnSpeechRecognizer';
import { NoopSpeechRecognizer } from '../NoopSpeechRecognizer';
import { ScriptedSpeechRecognizer } from '../ScriptedSpeechRecognizer';
import { WebSpeechRecognizer } from './WebSpeechRecognizer';

/** What the scripted recogniser reads when the address names no transcript: the opening script. */
const DEMO_LINES = [
  '欢迎来到直播间',
  '家人们晚上好，欢迎来到直播间！',
  '新来的宝宝点点关注，主播每天八点准时开播。',
];

/**
 * Gives the window page time to open its script before the first text comes, so that the
 * replay is not spent on a matcher that is not there yet.
 */
const SCRIPTED_START_MS = 2500;

function wholeOr(text: string | null, fallback: number): number {
  const value = text === null ? Number.NaN : Number(text);
  return Number.isInteger(value) && value >= 0 ? value : fallback;
}

/**
 * The recogniser of this page. The address chooses it for demos and tests:
 * "?recognizer=scripted" replays a transcript ("&transcript=" lines separated by line breaks,
 * "&charMs=" per character, "&pauseMs=" between lines); otherwise the browser's own speech
 * recognition where it has one, and none where it has not.
 */
export function webSpeechRecognizerFor(search: string): LvnSpeechRecognizer {
  const params = new URLSearchParams(search);
  if (params.get('recognizer') === 'scripted') {
    const transcript = params.get('transcript');
    const lines = transcript === null ? DEMO_LINES : transcript.split('\n').filter((line) => line !== '');
    return ScriptedSpeechRecognizer.fromLines(lines, {
      startMs: wholeOr(params.get('startMs'), SCRIPTED_START_MS),
      charMs: wholeOr(params.get('charMs'), 250),
      pauseMs: wholeOr(params.get('pauseMs'), 800),
    });
  }
  const web = new WebSpeechRecognizer();
  return web.supported ? web : new NoopSpeechRecognizer();
}
