/*
 * Runs the appearance provider against an in-memory store and checks what is left under
 * live_config after reads, overlapping writes, corrupt data and a failed save. setup takes the
 * initial store content and returns the provider, its mocked dependencies and a reader for the
 * stored map, so the cases compare persisted JSON instead of private state.
 */
import { describe, expect, it, vi } from 'vitest';
import { LvnLivePrompterSettingProvider } from './LvnLivePrompterSettingProvider';

/**
 * Key order counts here: one case compares the stored map's keys with these in sequence.
 */
const DEFAULTS = {
  fontColorValueChoice: 6,
  backgroundColorValueChoice: 4,
  screenOrientation: 'vertical',
  alignType: 'left',
  speedValue: 5,
  fontSizeValue: 20.0,
  lineHeightValue: 1.4,
  isMirror: false,
  opacityValue: 70,
  boardScreenDirection: 'vertical',
  rotate: 0,
  overlayMicphone: true,
  sublineColorValueChoice: 2,
  sublinePositionValue: 80,
  sublineOpacityValue: 100,
};

function setup(stored: Record<string, string> = {}) {
  const prefs = new Map(Object.entries(stored));
  const deps = {
    // each read and write yields once, as the real store does, so calls can interleave
    getString: vi.fn(async (key: string) => {
      await Promise.resolve();
      return prefs.get(key) ?? null;
    }),
    save: vi.fn(async (key: string, value: string) => {
      await Promise.resolve();
      prefs.set(key, value);
    }),
    shareData: vi.fn(() => Promise.resolve()),
    log: vi.fn(),
  };
  const provider = new LvnLivePrompterSettingProvider(deps);
  // Parses on each call, so a case sees the store as it is after its last awaited write; an absent
  // key gives null.
  const stored_ = () => JSON.parse(prefs.get('live_config') ?? 'null') as unknown;
  return { provider, deps, stored: stored_ };
}

describe('LvnLivePrompterSettingProvider', () => {
  it('reads the 15 defaults on a fresh install without writing anything', async () => {
    const { provider, deps } = setup();
    expect((await provider.config).toJson()).toEqual(DEFAULTS);
    expect(deps.save).not.toHaveBeenCalled();
  });

  it('saves all 15 keys in their order with the change, mirrors the same map and notifies', async () => {
    const { provider, deps, stored } = setup();
    const listener = vi.fn();
    provider.subscribe(listener);
    await provider.setConfig({ opacityValue: 50 });
    const want = { ...DEFAULTS, opacityValue: 50 };
    expect(Object.keys(stored() as object)).toEqual(Object.keys(DEFAULTS));
    expect(stored()).toEqual(want);
    expect(deps.shareData).toHaveBeenCalledWith(want);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps the keys of two overlapping calls', async () => {
    const { provider, stored } = setup({ live_config: JSON.stringify(DEFAULTS) });
    // Both calls are made before either has stored anything. Without the write queue each would
    // read the old map, and the second save would put opacityValue back to 70.
    await Promise.all([provider.setConfig({ opacityValue: 50 }), provider.setConfig({ speedValue: 9 })]);
    expect(stored()).toEqual({ ...DEFAULTS, opacityValue: 50, speedValue: 9 });
  });

  it('falls back to the defaults on a corrupt stored appearance, and a write repairs it', async () => {
    // The closing brace is missing, so the text cannot be parsed. The write then merges onto the
    // working map, which still holds the defaults.
    const { provider, stored } = setup({ live_config: '{"fontColorValueChoice": "red"' });
    expect((await provider.config).toJson()).toEqual(DEFAULTS);
    await provider.setConfig({ rotate: 90 });
    expect(stored()).toEqual({ ...DEFAULTS, rotate: 90 });
  });

  it('leaves a key missing that an older build never stored', async () => {
    const { sublineOpacityValue: _dropped, ...older } = DEFAULTS;
    const { provider, stored } = setup({ live_config: JSON.stringify(older) });
    await provider.setConfig({ rotate: 180 });
    expect(stored()).toEqual({ ...older, rotate: 180 });
    // The 100 is supplied on reading; the stored map keeps its 14 keys.
    expect((await provider.config).sublineOpacityValue).toBe(100);
  });

  it('lets a failed save reach the caller without blocking the next call', async () => {
    const { provider, deps, stored } = setup();
    deps.save.mockRejectedValueOnce(new Error('quota'));
    await expect(provider.setConfig({ rotate: 90 })).rejects.toThrow('quota');
    await provider.setConfig({ opacityValue: 10 });
    // rotate survives its failed save because merge had already put it into the working map, and
    // with nothing stored the next merge starts from that map.
    expect(stored()).toEqual({ ...DEFAULTS, rotate: 90, opacityValue: 10 });
  });
});
