import { BlueToothControlPageViewModel } from '../viewmodels/BlueToothControlPageViewModel';
import { HolderRegistry } from './HolderRegistry';
import { LvnLivePrompterSettingProvider } from './LvnLivePrompterSettingProvider';
import { LvnRemoteProvider } from './LvnRemoteProvider';
import { LvnSetProvider } from './LvnSetProvider';
import { LvnUserInfoProvider } from './LvnUserInfoProvider';

/** The five holders of a UI root, in the order both roots declare them; each built on first lookup. */
export function createRootHolders(): HolderRegistry {
  return new HolderRegistry()
    .register(BlueToothControlPageViewModel, () => new BlueToothControlPageViewModel())
    .register(LvnSetProvider, () => new LvnSetProvider())
    .register(LvnUserInfoProvider, () => new LvnUserInfoProvider())
    .register(LvnLivePrompterSettingProvider, () => new LvnLivePrompterSettingProvider())
    .register(LvnRemoteProvider, () => new LvnRemoteProvider());
}
