/*
 * Drives the settings panel's view model with an in-memory record, a recording relay and a wait
 * that the test ends by hand. Reading, showing, storing and relaying can so be checked as separate
 * moments. Promise callbacks need a few turns to run, so a test settles after attach and calls
 * passWait before it looks at what was sent.
 */
import { describe, expect, it } from 'vitest';
import { LvnModelLiveConfig } from '../../lvnmodels/LvnModelLiveConfig';
import { LiveSettingPanelViewModel, type LiveSettingPanelDeps } from './LiveSettingPanelViewModel';
import { liveSettingSteps, type LiveSettingValues } from './liveSettingSteps';

/**
 * The opacity of 30 differs from the starting 70, so seeing 30 proves that the record was read.
 */
const STORED = {
  fontColorValueChoice: 6,
  backgroundColorValueChoice: 4,
  screenOrientation: 'vertical',
  alignType: 'left',
  speedValue: 5,
  fontSizeValue: 20,
  lineHeightValue: 1.4,
  isMirror: false,
  opacityValue: 30,
};

/** An appearance holder in memory, with a relay that records what it was asked to send. */
function setUp(overrides: Partial<LiveSettingPanelDeps<LiveSettingValues>> = {}) {
  let stored: Record<string, unknown> = { ...STORED };
  const writes: Record<string, unknown>[] = [];
  const sent: { tag: string; to: string | null; value: unknown }[] = [];
  const waits: (() => void)[] = [];
  const deps: LiveSettingPanelDeps<LiveSettingValues> = {
    config: () => Promise.resolve(LvnModelLiveConfig.fromJson(stored)),
    setConfig: (partial) => {
      writes.push(partial);
      // Merged as the real holder is expected to do, so the re-read after the wait returns the new
      // value beside the untouched keys.
      stored = { ...stored, ...partial };
      return Promise.resolve();
    },
    phone: () => '13800000000',
    relay: {
      sendMessage: (tag, to, value) => {
        // Parsed back, so the comparison does not depend on key order in the JSON text.
        sent.push({ tag, to, value: JSON.parse(value) });
      },
    },
    syncToRemote: true,
    initial: liveSettingSteps.initial(),
    read: (config) => liveSettingSteps.fromConfig(config),
    // The delay length is ignored; the resolver is parked here and the wait lasts until passWait
    // releases it.
    wait: () =>
      new Promise<void>((resolve) => {
        waits.push(resolve);
      }),
    log: () => undefined,
    ...overrides,
  };
  const viewModel = new LiveSettingPanelViewModel(deps);
  const passWait = async (): Promise<void> => {
    // splice empties the list as it hands the resolvers over, so a later passWait releases only
    // newer waits.
    for (const resolve of waits.splice(0)) resolve();
    // Once released, the view model still awaits the config before sending; these turns let that
    // finish.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };
  return { viewModel, writes, sent, passWait };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('LiveSettingPanelViewModel', () => {
  it('shows its starting values, then the stored ones', async () => {
    const { viewModel } = setUp();
    expect(viewModel.values.opacityValue).toBe(70);
    viewModel.attach();
    await settle();
    expect(viewModel.values).toMatchObject({ opacityValue: 30, fontSizeValue: 20, speedValue: 5 });
  });

  it('keeps its starting values when the record cannot be read', async () => {
    const { viewModel } = setUp({ config: () => Promise.reject(new Error('broken')) });
    viewModel.attach();
    await settle();
    expect(viewModel.values).toEqual(liveSettingSteps.initial());
  });

  it('stores one key per change and sends the whole stored record to the peer after the wait', async () => {
    const { viewModel, writes, sent, passWait } = setUp();
    viewModel.attach();
    await settle();

    viewModel.show({ fontSizeValue: 30 });
    // A moving slider only changes what is shown: 30 never reaches the record, and the 31 stored
    // next does.
    expect(writes).toEqual([]);
    viewModel.store('fontSizeValue', 31);
    expect(writes).toEqual([{ fontSizeValue: 31 }]);
    // The write is immediate, but the relay message is still held by the wait.
    expect(sent).toEqual([]);
    await passWait();

    // One changed key sends the full record. The expected value takes the same fromJson and toJson
    // route, so whatever the model does to the fields applies to both sides.
    expect(sent).toEqual([
      {
        tag: 'setting',
        to: '13800000000',
        value: LvnModelLiveConfig.fromJson({ ...STORED, fontSizeValue: 31 }).toJson(),
      },
    ]);
    expect(viewModel.values.fontSizeValue).toBe(31);
  });

  // The conditions for sending are checked after the wait, so each row still expects the local
  // write; only the number of messages differs.
  it.each([
    { name: 'without a user the addressee is null', sync: true, close: false, phone: null, count: 1 },
    { name: 'nothing is sent without sync', sync: false, close: false, phone: '1', count: 0 },
    {
      name: 'nothing is sent once the panel has closed during the wait',
      sync: true,
      close: true,
      phone: '1',
      count: 0,
    },
  ])('$name', async ({ sync, close, phone, count }) => {
    const { viewModel, sent, writes, passWait } = setUp({ syncToRemote: sync, phone: () => phone });
    viewModel.attach();
    await settle();

    viewModel.store('rotate', 1);
    // Closing between the store and the end of the wait is the case that drops the message.
    if (close) viewModel.detach();
    await passWait();

    expect(writes).toEqual([{ rotate: 1 }]);
    expect(sent).toHaveLength(count);
    // A null phone does not stop the sending; it is passed on as the addressee.
    if (count > 0) expect(sent[0]?.to).toBe(phone);
  });
});
