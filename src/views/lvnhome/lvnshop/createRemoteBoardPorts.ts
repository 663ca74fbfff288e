/*
 * Builds the ports of the normal and the easy remote board and of the voice search they share.
 * Both factories spread commonPorts and add their own calls, and each passes a function choosing
 * its tutorial link from the server config. The page's PageLife object reaches the voice search as
 * isShown, so the page must keep it current through enter and leave. Config and user values are
 * read at call time and may still be null.
 */
import { LvnApi } from '../../../lvnapi/LvnApi';
import { LvnApiBot } from '../../../lvnapi/LvnApiBot';
import { LvnYuleSseMixin } from '../../../lvnmixins/LvnYuleSseMixin';
import type { Config } from '../../../lvnmodels/Config';
import type { HolderRegistry } from '../../../lvnprovider/HolderRegistry';
import { LvnSetProvider } from '../../../lvnprovider/LvnSetProvider';
import { LvnUserInfoProvider } from '../../../lvnprovider/LvnUserInfoProvider';
import { LvnServicePermission } from '../../../lvnservices/LvnServicePermission';
import { LvnServiceRecord } from '../../../lvnservices/LvnServiceRecord';
import { LvnServiceSocketXunFei } from '../../../lvnservices/LvnServiceSocketXunFei';
import { Log } from '../../../lvnutils/Log';
import { LvnUtils } from '../../../lvncomponents/LvnUtils';
import { UtilsSystem } from '../../../lvnutils/UtilsSystem';
import { showToast } from '../../../lvnutils/toast';
import { navigatorKey } from '../../../navigation/navigatorKey';
import { showVoiceSearchDialog } from '../../../shared_views/LvnVoiceSearchDialog';
import type { EasyRemotePorts } from '../../../viewmodels/EasyRemoteController';
import type { NormalRemotePorts } from '../../../viewmodels/NormalRemoteController';
import type { RemoteBoardPorts } from '../../../viewmodels/RemoteBoardController';
import type { VoiceSearchPorts } from '../../../viewmodels/YuleVoiceSearch';

/** Whether the page is on screen, read afresh after every wait. */
export class PageLife {
  /**
   * Starts true, so the page counts as shown even before enter is called.
   */
  private live = true;

  get shown(): boolean {
    return this.live;
  }

  enter(): void {
    // Undoes an earlier leave, so one object can serve a page that is left and entered again.
    this.live = true;
  }

  leave(): void {
    this.live = false;
  }
}

/** A voice search's outside world: the microphone, the dictation service, the loading toast and its dialog. */
export function createVoiceSearchPorts(page: PageLife): VoiceSearchPorts {
  // The close function of the dialog on show, shared by showDialog and closeDialog below. Each
  // call of this factory has its own, so one set of ports can't close a dialog opened by another.
  let closeDialog: (() => void) | null = null;
  return {
    microphonePermission: () => LvnServicePermission.recordVoicePermission(),
    closePage: () => {
      navigatorKey.current?.pop();
    },
    releaseRecorder: () => LvnServiceRecord.instance.dispose(),
    openDictation: () => LvnServiceSocketXunFei.instance.initIAT(),
    closeDictation: () => LvnServiceSocketXunFei.instance.close(),
    showLoading: (title) => {
      LvnUtils.showLoading({ title });
    },
    closeLoading: LvnUtils.closeLoading,
    showDialog: (search) => {
      // The previous dialog goes first; once its close function is overwritten, nothing here could
      // close it any more.
      closeDialog?.();
      closeDialog = showVoiceSearchDialog(search);
    },
    closeDialog: () => {
      closeDialog?.();
      // Clearing the handle makes a repeated close do nothing.
      closeDialog = null;
    },
    // A function rather than a copied boolean, so a check after an await sees a leave that
    // happened meanwhile.
    isShown: () => page.shown,
  };
}

/**
 * `tutorial` is called only once a config exists, so it needs no null check of its own.
 */
function commonPorts(
  registry: HolderRegistry,
  page: PageLife,
  tutorial: (config: Config) => string | null,
): RemoteBoardPorts {
  const server = registry.lookup(LvnSetProvider);
  return {
    voice: createVoiceSearchPorts(page),
    toast: (text) => {
      showToast(text);
    },
    log: (label, value) => {
      UtilsSystem.log(label, value);
    },
    // Only an explicit true confirms; any other result of the dialog counts as a no.
    confirm: async (content) => (await LvnUtils.showLvnAlertDialog({ title: '温馨提示', content })) === true,
    openUrl: (url) => UtilsSystem.openLaunchUrl(url),
    tutorialUrl: () => {
      const config = server.setting?.config;
      return config ? tutorial(config) : null;
    },
  };
}

export function createNormalRemotePorts(registry: HolderRegistry, page: PageLife): NormalRemotePorts {
  const api = LvnApi.instance;
  const users = registry.lookup(LvnUserInfoProvider);
  const server = registry.lookup(LvnSetProvider);
  return {
    ...commonPorts(registry, page, (config) => config.common_remote_control_url),
    highEqSearch: (keyword, type) => api.apiHighEqSearch(keyword, type),
    reportSearch: (keyword, content) => {
      // The report isn't awaited, so a search doesn't wait for it.
      void api.apiYuleReportSearch(keyword, content);
    },
    user: () => {
      const user = users.userInfo?.user;
      // The whole result is null without a user; otherwise phone and gender are passed on as
      // stored.
      return user ? { phone: user.phone, gender: user.gender } : null;
    },
    botIds: () => {
      const config = server.setting?.config;
      // The field without a suffix is the female bot, the one ending in 2 the male. Swapping them
      // would go unnoticed by the types if both fields have the same type.
      return config ? { female: config.ai_voice_search_botid, male: config.ai_voice_search_botid2 } : null;
    },
    askBot: (botId, text, sink, userId) => LvnApiBot.apiAi(botId, text, sink, userId),
    showLoading: () => {
      LvnUtils.showLoading();
    },
    closeLoading: LvnUtils.closeLoading,
    logError: (text) => {
      Log.e(text);
    },
  };
}

export function createEasyRemotePorts(registry: HolderRegistry, page: PageLife): EasyRemotePorts {
  const api = LvnApi.instance;
  const users = registry.lookup(LvnUserInfoProvider);
  return {
    ...commonPorts(registry, page, (config) => config.play_remote_control_url),
    // A reply without a list becomes an empty array, here and in ownLines, so callers can iterate
    // at once. A failed request still rejects.
    categories: async () => (await api.apiNewCategoryList()).showList ?? [],
    ownLines: async (categoryId) => (await api.apiGetUserList(categoryId)).list ?? [],
    highEqSearch: (keyword, type) => api.apiHighEqSearch(keyword, type),
    gender: () => users.userInfo?.user?.gender ?? null,
    chatByTypeFor: (gender, type) => LvnYuleSseMixin.chatByTypeFor(gender, type),
    // Each call makes a new instance, so state held on one reply's stream doesn't carry over to
    // the next.
    newReplyStream: () => new LvnYuleSseMixin(),
    showLoading: () => {
      LvnUtils.showLoading();
    },
    showGenerating: (text) => {
      LvnUtils.showGeneratingLoading(text);
    },
    closeLoading: LvnUtils.closeLoading,
    wait: (ms) => UtilsSystem.sleep(ms),
  };
}
