import type { LvnRemoteProvider } from '../../lvnprovider/LvnRemoteProvider';
import type { LiveSettingRelay } from './LiveSettingPanelViewModel';

type Send = (tag: string, to: string | null, value: string) => unknown;

/**
 * The relay of this root as the panels forward through it; null while the provider cannot send
 * yet, in which case changes stay local (as they do without a connection).
 */
export function liveSettingRelay(remote: LvnRemoteProvider): LiveSettingRelay | null {
  const provider: object = remote;
  if (!('sendMessage' in provider) || typeof provider.sendMessage !== 'function') return null;
  const send = provider.sendMessage as Send;
  return {
    sendMessage: (tag, to, value) => {
      send.call(remote, tag, to, value);
    },
  };
}
