/*
 * Builds one HomeAddWordFlows for the life of the component and wires it to the app's services
 * through small adapter functions. Calls go outward through those adapters, while FFmpeg
 * statistics and mini program answers come back in through two effects. The flows object outlives
 * single renders, so whatever can change later is reached through a ref or looked up at the time
 * of the call.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { LvnApi } from '../../lvnapi/LvnApi';
import { FilePickerSlot } from '../../lvnplatform/FilePicker';
import type { LvnSetProvider } from '../../lvnprovider/LvnSetProvider';
import { LvnServiceFFmpeg } from '../../lvnservices/LvnServiceFFmpeg';
import { LvnServicePermission } from '../../lvnservices/LvnServicePermission';
import { LvnServiceWeiXin } from '../../lvnservices/LvnServiceWeiXin';
import { Log } from '../../lvnutils/Log';
import { LvnUtils } from '../../lvncomponents/LvnUtils';
import { showToast } from '../../lvnutils/toast';
import { UtilsSystem } from '../../lvnutils/UtilsSystem';
import { HomeAddWordFlows } from '../../viewmodels/HomeAddWordFlows';

/**
 * The home page's new-script flows for the page's life, listening from the start to FFmpeg's
 * progress and to what the WeChat mini program hands back.
 */
export function useHomeAddWordFlows(
  setProvider: LvnSetProvider,
  shown: RefObject<boolean>,
  push: (path: string, extra?: unknown) => void,
): HomeAddWordFlows {
  // The flows keep the functions from the first render. Going through this ref lets them call the
  // latest push without being built again.
  const pushRef = useRef(push);
  useEffect(() => {
    pushRef.current = push;
  }, [push]);
  // The lazy initializer keeps the same instance over re-renders, so state held by the flows is
  // not lost and the effects below do not subscribe again.
  const [flows] = useState(() => {
    const api = LvnApi.instance;
    return new HomeAddWordFlows({
      tokenJudge: () => LvnServicePermission.tokenJudge(),
      permissions: {
        audio: () => LvnServicePermission.audioPermission(),
        video: () => LvnServicePermission.videoPermission(),
        photo: () => LvnServicePermission.photoPermission(),
        document: () => LvnServicePermission.documentPermission(),
      },
      picker: {
        // FilePickerSlot.current is read on each call, so a picker put in the slot later is the
        // one used.
        pickMedia: (kind) => FilePickerSlot.current.pickMedia(kind),
        pickDocument: (extensions, onStatus) => FilePickerSlot.current.pickDocument(extensions, onStatus),
      },
      ffmpeg: {
        extractAudioFromVideo: (video) => LvnServiceFFmpeg.instance.extractAudioFromVideo(video),
        compressAudio: (audio) => LvnServiceFFmpeg.instance.compressAudio(audio),
      },
      api: {
        apiSendUse: (appFunction) => api.apiSendUse(appFunction),
        apiOcr: (image) => api.apiOcr(image),
        apiUploadPdfFile: (file) => api.apiUploadPdfFile(file),
        apiGetPdfContent: (fileId) => api.apiGetPdfContent(fileId),
        apiLiveTranslate: (url, file, fileName, onSendProgress) =>
          api.apiLiveTranslate(url, file, fileName, onSendProgress),
      },
      // Read when asked for, since the setting may not be there at the first render; a missing
      // step on the way gives null.
      voiceAddUrl: () => setProvider.setting?.config?.voice_add_url ?? null,
      openMiniProgram: (path) => LvnServiceWeiXin.openMiniProgram(path),
      isShown: () => shown.current,
      push: (path, extra) => {
        pushRef.current(path, extra);
      },
      showLoading: (options) => LvnUtils.showLoading(options),
      closeLoading: LvnUtils.closeLoading,
      toast: (text) => {
        showToast(text);
      },
      log: (label, value) => {
        UtilsSystem.log(label, value);
      },
      logInfo: (message) => {
        Log.i(message);
      },
    });
  });
  // The arrow has no braces because the value from listen has to reach React as the effect's
  // cleanup.
  useEffect(
    () =>
      LvnServiceFFmpeg.instance.statisticsStream.listen((statistics) => {
        flows.onStatistics(statistics);
      }),
    [flows],
  );
  useEffect(
    () =>
      LvnServiceWeiXin.miniCallback((response) => {
        // an unusable answer is a fault the crash reporting hears of, as any uncaught error
        void flows.miniProgramReturned(response.extMsg).catch((error: unknown) => {
          // Thrown straight from the catch handler, the error would only reject another promise.
          // From a microtask it surfaces as an uncaught error.
          queueMicrotask(() => {
            throw error;
          });
        });
      }),
    [flows],
  );
  return flows;
}
