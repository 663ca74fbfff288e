/*
 * Checks the registries that createRootHolders hands back: which holder types a root declares,
 * when a holder gets built, and that two roots share no instance. Every case makes its own
 * registries, so what one case builds is not seen by the next.
 */
import { describe, expect, it } from 'vitest';
import { BlueToothControlPageViewModel } from './BlueToothControlPageViewModel';
import { LvnLivePrompterSettingProvider } from './LvnLivePrompterSettingProvider';
import { LvnRemoteProvider } from './LvnRemoteProvider';
import { LvnSetProvider } from './LvnSetProvider';
import { LvnUserInfoProvider } from './LvnUserInfoProvider';
import { createRootHolders } from './rootHolders';

describe('root holders', () => {
  it('declares the main root’s five holders in order and builds none before their first lookup', () => {
    const registry = createRootHolders({}, BlueToothControlPageViewModel);
    expect(registry.types).toEqual([
      BlueToothControlPageViewModel,
      LvnSetProvider,
      LvnUserInfoProvider,
      LvnLivePrompterSettingProvider,
      LvnRemoteProvider,
    ]);
    // Neither reading types nor asking isCreated builds a holder, so this still sees the untouched
    // state after the check above.
    expect(registry.types.some((type) => registry.isCreated(type))).toBe(false);
  });

  it('builds a holder once per root, and each root has its own', () => {
    const main = createRootHolders();
    const overlay = createRootHolders();
    const first = main.lookup(LvnSetProvider);
    // toBe compares identity, so an equal but separate second instance would fail.
    expect(main.lookup(LvnSetProvider)).toBe(first);
    expect(overlay.lookup(LvnSetProvider)).not.toBe(first);
    expect(main.isCreated(LvnUserInfoProvider)).toBe(false);
  });

  it('leaves the clicker out of a root that hands in no class for it (the floating window)', () => {
    expect(createRootHolders().types).not.toContain(BlueToothControlPageViewModel);
  });

  it('starts the Bluetooth holder with lower-cased ids', () => {
    const bluetooth = createRootHolders({}, BlueToothControlPageViewModel).lookup(
      BlueToothControlPageViewModel,
    );
    // Service and characteristic uuids are matched with ===, so an upper-case id here would never
    // equal a lower-case one.
    expect([bluetooth.serviceUuid, bluetooth.keyCharacteristicUuid]).toEqual(['ae30', 'ae02']);
  });
});
