/*
 * Builds the object through which the board engine reaches settings, user data, the api, the
 * relay, the microphone and speech recognition. The holders are looked up once, when the ports are
 * created, but their values are read on each call, so later changes are seen. Several ports start
 * asynchronous work without handing back its promise, so the engine can't wait for it or learn
 * that it failed.
 */
import { LvnApi } from '../../../lvnapi/LvnApi';
import { LvnModelCommandRemote } from '../../../lvnmodels/LvnModelCommandRemote';
import { LvnModelLiveConfig } from '../../../lvnmodels/LvnModelLiveConfig';
import { WakeLockSlot } from '../../../lvnplatform/WakeLockSlot';
import type { HolderRegistry } from '../../../lvnprovider/HolderRegistry';
import { LvnLivePrompterSettingProvider } from '../../../lvnprovider/LvnLivePrompterSettingProvider';
import { LvnRemoteProvider } from '../../../lvnprovider/LvnRemoteProvider';
import { LvnSetProvider } from '../../../lvnprovider/LvnSetProvider';
import { LvnUserInfoProvider } from '../../../lvnprovider/LvnUserInfoProvider';
import { LvnChannelManagerAndroid } from '../../../lvnservices/LvnChannelManagerAndroid';
import { LvnServiceRecord } from '../../../lvnservices/LvnServiceRecord';
import { LvnServiceSocketXunFei } from '../../../lvnservices/LvnServiceSocketXunFei';
import { systemUi } from '../../../lvnservices/systemUi';
import { UtilsSystem } from '../../../lvnutils/UtilsSystem';
import { bytesToBase64 } from '../../../lvnutils/bytesToBase64';
import { showToast } from '../../../lvnutils/toast';
import { whenIdle } from '../../../lvnutils/whenIdle';
import type { BoardPorts, BoardRelay } from '../../../viewmodels/BoardPorts';

function boardRelay(provider: LvnRemoteProvider): BoardRelay {
  return {
    // A getter, so each read gives the provider's present state; a plain property would keep the
    // value from creation time.
    get connected() {
      return provider.connected;
    },
    init: (phone) => {
      provider.init(phone);
    },
    close: () => {
      provider.close();
    },
    sendMessage: (tag, to, value) => {
      provider.sendMessage(tag, to, value);
    },
    listen: (listener) =>
      provider.commandStream.listen((item) => {
        // The listener receives either the string 'connect' or a command's data through the same
        // argument. A command with empty data is dropped.
        if (item === 'connect') listener('connect');
        else if (item instanceof LvnModelCommandRemote && item.data) listener(item.data);
        // a refusal is the provider's to show
      }),
  };
}

/** The board engine's outside world, from this root's holders and services. */
export function createBoardPorts(registry: HolderRegistry): BoardPorts {
  const settings = registry.lookup(LvnLivePrompterSettingProvider);
  const users = registry.lookup(LvnUserInfoProvider);
  const server = registry.lookup(LvnSetProvider);
  const api = LvnApi.instance;
  return {
    relay: boardRelay(registry.lookup(LvnRemoteProvider)),
    appearance: () => settings.config,
    // The spread passes a new object, so replacing a key on it leaves the engine's map as it was.
    mergeAppearance: (map) => settings.setConfig({ ...map }),
    parseAppearance: (map) => LvnModelLiveConfig.fromJson(map),
    // Null when the user info, the user or the phone is absent; callers must expect that.
    phone: () => users.userInfo?.user?.phone ?? null,
    blacklist: () => server.setting?.config?.dialogue_blacklist ?? null,
    fetchScript: (id, type) => api.apiWordDetail(id, { type }),
    fetchNeighbour: (id, direction) => api.apiWordFindOne(id, direction),
    savePosition: (id, position) => api.apiUpdatePosition(id, position),
    sendUse: (name) => {
      // A failed usage report is swallowed, so it neither disturbs the board nor surfaces as an
      // unhandled rejection.
      api.apiSendUse(name).catch(() => undefined);
    },
    keepScreenOn: (on) => {
      void (on ? WakeLockSlot.current.acquire() : WakeLockSlot.current.release());
    },
    lockOrientation: (lock) => {
      void systemUi.current.lockOrientation(lock);
    },
    startMicrophone: async (onBuffer) => {
      // Initialisation has to finish before streaming starts. Both steps are awaited, so a failure
      // in either rejects the promise the engine gets. Recorded buffers arrive through the `add`
      // method of the small sink object.
      await LvnServiceRecord.instance.init();
      await LvnServiceRecord.instance.startStreamRecorder({ add: onBuffer });
    },
    stopMicrophone: () => {
      void LvnServiceRecord.instance.dispose();
    },
    recognizerStream: (start) => {
      void LvnChannelManagerAndroid.instance.initCreateStream(start);
    },
    recognizerBuffer: (buffer) => LvnChannelManagerAndroid.instance.sendBuffer(buffer),
    dictationSend: (frame) => {
      LvnServiceSocketXunFei.instance.sendMessage(frame);
    },
    toast: (text) => {
      showToast(text);
    },
    log: (label, value) => {
      UtilsSystem.log(label, value);
    },
    afterFrame: (action) => {
      // The first callback runs before the coming frame is painted. Nesting a second one delays
      // the action until the following frame, when layout changes made before the call have taken
      // effect.
      requestAnimationFrame(() => {
        requestAnimationFrame(action);
      });
    },
    whenIdle,
    bytesToBase64,
  };
}
