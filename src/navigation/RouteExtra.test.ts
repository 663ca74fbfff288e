/*
 * Checks how RouteExtra turns a page's untyped argument into typed values, and which inputs make
 * it throw RouteExtraError. A helper combines a required integer with a defaulted boolean, as one
 * route would read them; the other tests take optional maps, fixed sets of texts and a bare
 * string.
 */
import { describe, expect, it } from 'vitest';
import { RouteExtra, RouteExtraError } from './RouteExtra';

function overlayConfig(extra: unknown): { id: number; isAI: boolean } {
  const map = RouteExtra.of(extra, true);
  // The last `false` means a present null is not replaced by the fallback, so `{ id: 5, isAI: null
  // }` throws while a missing key gives false.
  return { id: map.requiredInt('id'), isAI: map.boolOr('isAI', false, false) };
}

describe('RouteExtra', () => {
  it.each([
    { name: 'isAI absent', extra: { id: 5 }, want: { id: 5, isAI: false } },
    { name: 'isAI true', extra: { id: 5, isAI: true }, want: { id: 5, isAI: true } },
  ])('"/overlayConfig" with $name', ({ extra, want }) => {
    expect(overlayConfig(extra)).toEqual(want);
  });

  it.each([
    { name: 'no extra', extra: undefined },
    { name: 'a null id', extra: { id: null } },
    { name: 'a fractional id', extra: { id: 1.5 } },
    { name: 'a present null isAI', extra: { id: 5, isAI: null } },
    { name: 'a text isAI', extra: { id: 5, isAI: 'true' } },
  ])('"/overlayConfig" fails on $name', ({ extra }) => {
    expect(() => overlayConfig(extra)).toThrow(RouteExtraError);
  });

  it('reads a missing optional map as empty, and null and absent keys alike', () => {
    const map = RouteExtra.of(undefined, false);
    expect([map.optionalInt('folderId'), map.boolOr('isTransfer', false, true)]).toEqual([null, false]);
    expect(RouteExtra.of({ isTransfer: null }, true).boolOr('isTransfer', false, true)).toBe(false);
  });

  it.each([
    { name: 'a member', extra: { mode: 'boardWord' }, want: 'boardWord' },
    { name: 'another text', extra: { mode: 'board' }, want: RouteExtraError },
    { name: 'no key', extra: {}, want: RouteExtraError },
  ])('reads an enum value: $name', ({ extra, want }) => {
    // Wrapped in a function so that a throw happens inside `expect`; the match is exact, so
    // 'board' does not pass for 'boardWord'.
    const read = () => RouteExtra.of(extra, true).requiredOneOf('mode', ['overlayWord', 'boardWord']);
    if (typeof want === 'string') expect(read()).toBe(want);
    else expect(read).toThrow(want);
  });

  it('takes the web page address as the bare extra', () => {
    // The static method checks the extra itself and looks up no key.
    expect(RouteExtra.requiredString('https://example.com/a')).toBe('https://example.com/a');
    expect(() => RouteExtra.requiredString({ url: 'x' })).toThrow(RouteExtraError);
  });
});
