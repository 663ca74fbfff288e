/*
 * Checks what a settings fetch does to the held record, to the copy sent to the floating window
 * and to subscribers. Each case builds a provider over mock dependencies, awaits assign() and then
 * reads the mocks. Success replaces the record, mirrors it and notifies once; failure leaves the
 * record alone and shows a toast.
 */
import { describe, expect, it, vi } from 'vitest';
import { LvnModelSetting } from '../lvnmodels/LvnModelSetting';
import { LvnSetProvider } from './LvnSetProvider';

function setup(reply: () => Promise<LvnModelSetting>) {
  const deps = {
    apiGetSetting: vi.fn(reply),
    shareData: vi.fn(() => Promise.resolve()),
    toast: vi.fn(),
    errorText: (error: unknown) => (error instanceof Error ? error.message : String(error)),
  };
  const provider = new LvnSetProvider(deps);
  const listener = vi.fn();
  provider.subscribe(listener);
  return { provider, deps, listener };
}

describe('LvnSetProvider', () => {
  it('holds the settings and mirrors only the configuration', async () => {
    const setting = LvnModelSetting.fromJson({
      config: { privacy: 'https://a/p', app_down_url: 'https://a/d' },
    });
    const { provider, deps, listener } = setup(() => Promise.resolve(setting));
    await provider.assign();
    expect(provider.setting).toBe(setting);
    // The mock is declared without parameters, so its recorded calls are typed as empty tuples and
    // need the double cast.
    const sent = deps.shareData.mock.calls[0] as unknown as [{ setting: string }];
    // The mirrored value is itself JSON text inside the message map, hence the parse before
    // looking at its keys.
    const mirrored = JSON.parse(sent[0].setting) as { config: Record<string, unknown> };
    expect(mirrored.config.privacy).toBe('https://a/p');
    expect(mirrored.config).not.toHaveProperty('app_down_url');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps the previous record on failure, with the toast and no notification', async () => {
    const first = LvnModelSetting.fromJson({ config: { privacy: 'x' } });
    const { provider, deps, listener } = setup(() => Promise.resolve(first));
    await provider.assign();
    // The rejection applies to one call, so the first assign() has already stored a record that
    // this one could wrongly clear.
    deps.apiGetSetting.mockRejectedValueOnce(new Error('网络超时'));
    await provider.assign();
    expect(provider.setting).toBe(first);
    expect(deps.toast).toHaveBeenCalledWith('获取系统配置失败网络超时');
    // Still 1, from the successful fetch: the rejection jumps to the catch block before
    // notifyListeners() is reached.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('mirrors {} when the reply has no configuration', async () => {
    const { provider, deps } = setup(() => Promise.resolve(LvnModelSetting.fromJson({ config: null })));
    await provider.assign();
    expect(deps.shareData).toHaveBeenCalledWith({ setting: '{}' });
  });
});
