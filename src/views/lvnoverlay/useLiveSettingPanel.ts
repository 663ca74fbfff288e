/*
 * Builds one view-model for a settings panel from three holders and ties it to the component's
 * life. The view-model never sees a holder class, only small functions and the remote relay, and
 * the component re-renders whenever its version changes.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { LvnModelLiveConfig } from '../../lvnmodels/LvnModelLiveConfig';
import { useHolder } from '../../lvnprovider/HolderScope';
import { LvnLivePrompterSettingProvider } from '../../lvnprovider/LvnLivePrompterSettingProvider';
import { LvnRemoteProvider } from '../../lvnprovider/LvnRemoteProvider';
import { LvnUserInfoProvider } from '../../lvnprovider/LvnUserInfoProvider';
import { UtilsSystem } from '../../lvnutils/UtilsSystem';
import { LiveSettingPanelViewModel } from './LiveSettingPanelViewModel';

/** A settings panel's view-model on this root's holders, alive while the panel is shown. */
export function useLiveSettingPanel<V extends object>(
  syncToRemote: boolean,
  initial: () => V,
  read: (config: LvnModelLiveConfig) => V,
): LiveSettingPanelViewModel<V> {
  const settings = useHolder(LvnLivePrompterSettingProvider);
  const users = useHolder(LvnUserInfoProvider);
  const remote = useHolder(LvnRemoteProvider);
  // The initialiser runs once per mount, so later values of `syncToRemote`, `initial` and `read`
  // are ignored. `config` and `phone` are functions so that each call reads the holder's present
  // value.
  const [viewModel] = useState(
    () =>
      new LiveSettingPanelViewModel<V>({
        config: () => settings.config,
        setConfig: (partial) => settings.setConfig(partial),
        phone: () => users.userInfo?.user?.phone ?? null,
        relay: remote,
        syncToRemote,
        initial: initial(),
        read,
        wait: (ms) => UtilsSystem.sleep(ms),
        log: (label, value) => {
          UtilsSystem.log(label, value);
        },
      }),
  );
  useEffect(() => {
    viewModel.attach();
    return () => {
      viewModel.detach();
    };
  }, [viewModel]);
  // The returned version is dropped; the call is here only for the re-render it causes.
  useSyncExternalStore(viewModel.subscribe, viewModel.getVersion);
  return viewModel;
}
