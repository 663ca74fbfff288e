// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { HolderRegistry } from '../../lvnprovider/HolderRegistry';
import { HolderScope } from '../../lvnprovider/HolderScope';
import { LvnLivePrompterSettingProvider } from '../../lvnprovider/LvnLivePrompterSettingProvider';
import { LvnRemoteProvider } from '../../lvnprovider/LvnRemoteProvider';
import { fakeRemoteProviderDeps } from '../../lvnprovider/FakeRelayConnection';
import { LvnUserInfoProvider } from '../../lvnprovider/LvnUserInfoProvider';
import { PageLiveSettingPresenter } from './PageLiveSettingPresenter';

/** A root whose appearance holder keeps its preference in memory and records every store. */
function renderPanel(isAI: boolean, stored: Record<string, unknown> | null = null) {
  const preferences = new Map<string, string>();
  // Without a stored record the map stays empty and getString answers null, so the panel opens as
  // on a first start.
  if (stored) preferences.set('live_config', JSON.stringify(stored));
  const settings = new LvnLivePrompterSettingProvider({
    getString: (key) => Promise.resolve(preferences.get(key) ?? null),
    save: (key, value) => {
      preferences.set(key, value);
      return Promise.resolve();
    },
    shareData: () => Promise.resolve(),
    log: () => undefined,
  });
  const stores: Record<string, unknown>[] = [];
  // Taken before the method is replaced, or the wrapper below would call itself; bind keeps the
  // holder as its this.
  const setConfig = settings.setConfig.bind(settings);
  settings.setConfig = (partial) => {
    // Recorded first, then passed on, so the list shows the changes in call order while the holder
    // still does its real work.
    stores.push(partial);
    return setConfig(partial);
  };
  const registry = new HolderRegistry()
    .register(LvnLivePrompterSettingProvider, () => settings)
    .register(
      LvnUserInfoProvider,
      () =>
        new LvnUserInfoProvider({
          // Neither the request nor the preferences yield anything, so the user holder has no user
          // to load.
          apiGetUserInfo: () => Promise.resolve(null),
          getString: () => Promise.resolve(null),
          save: () => Promise.resolve(),
          shareData: () => Promise.resolve(),
          log: () => undefined,
        }),
    )
    .register(LvnRemoteProvider, () => new LvnRemoteProvider(fakeRemoteProviderDeps()));
  render(
    <HolderScope registry={registry}>
      <PageLiveSettingPresenter syncToRemote={false} isAI={isAI} scaffoldKey={{ current: null }} />
    </HolderScope>,
  );
  return { stores };
}

async function settle(): Promise<void> {
  // act applies the React updates set off by these promise turns before the test goes on to read
  // the page.
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

afterEach(cleanup);

it('leaves the speed out for speech following', async () => {
  renderPanel(true);
  await settle();
  expect(screen.queryByRole('slider', { name: '滚动语速（越大越快）' })).toBeNull();
  // The size slider proves that the panel did render, so the missing speed slider is not just an
  // empty page.
  expect(screen.getByRole('slider', { name: '字号' })).toBeTruthy();
});

// Uses one stored record for two checks: 30 is shown as it is, and a speed of 2.98 reads as 3 in
// its title.
it('shows a stored opacity, follows a drag and stores its whole part once, when the drag ends', async () => {
  const { stores } = renderPanel(false, {
    fontColorValueChoice: 6,
    backgroundColorValueChoice: 4,
    screenOrientation: 'vertical',
    alignType: 'left',
    speedValue: 2.98,
    fontSizeValue: 20,
    lineHeightValue: 1.4,
    isMirror: false,
    opacityValue: 30,
  });
  // The stored record arrives through promises; before this the sliders still show their starting
  // values.
  await settle();
  const opacity = screen.getByRole('slider', { name: '悬浮窗透明度(越小越透明,仅安卓)' });
  expect(opacity.getAttribute('aria-valuetext')).toBe('30');
  // the speed title rounds; the stored fraction stays
  expect(screen.getByRole('slider', { name: '滚动语速（越大越快）' }).getAttribute('aria-valuetext')).toBe(
    '3',
  );

  // The range input holds a step index rather than an opacity: index 1 on this slider reads as 2.
  fireEvent.input(opacity, { target: { value: '1' } });
  expect(opacity.getAttribute('aria-valuetext')).toBe('2');
  // Moving the thumb has changed the shown text but must not have stored anything yet.
  expect(stores).toEqual([]);

  // The native change event marks the end of the drag; the input event above stood for a move.
  fireEvent.change(opacity);
  await settle();
  // Exactly one entry, holding the whole number 2 under its own key and none of the other
  // settings.
  expect(stores).toEqual([{ opacityValue: 2 }]);
});

it('turns through four quarter turns, storing each', async () => {
  const { stores } = renderPanel(false);
  await settle();
  const rotate = screen.getByRole('button', { name: '旋转90度' });
  // Each click settles before the next, so every turn starts from the value the last one left.
  for (let i = 0; i < 4; i += 1) {
    fireEvent.click(rotate);
    await settle();
  }
  // With no stored record the first turn gives 1, and the fourth wraps from 3 to 0 instead of
  // reaching 4.
  expect(stores).toEqual([{ rotate: 1 }, { rotate: 2 }, { rotate: 3 }, { rotate: 0 }]);
});
