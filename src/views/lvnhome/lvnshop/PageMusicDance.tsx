import { BackButton } from '../../../lvncomponents/BackButton';
import { useEffect, useRef } from 'react';
import type { ModelAudioItem } from '../../../lvnmodels/ModelAudioItem';
import { DownloadCacheSlot } from '../../../lvnplatform/DownloadCache';
import { WakeLockSlot } from '../../../lvnplatform/WakeLockSlot';
import { Log } from '../../../lvnutils/Log';
import { UtilsSystem } from '../../../lvnutils/UtilsSystem';
import { mediaTitle, playableUrl } from './PageMusicViewModel';
import './pageMusic.css';

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * 舞蹈: one dance video full screen, over and over, so the streamer can dance along. Played from
 * the download cache when it holds the video, otherwise streamed while it is kept for next time.
 */
export function PageMusicDance({ modelAudioItem }: { modelAudioItem: ModelAudioItem }) {
  const videoRef = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    let closed = false;
    let objectUrl: string | null = null;
    let pausedWhileHidden = false;
    const start = (): void => {
      // a refused start (no gesture yet) leaves the controls for the user to press play
      video.play().catch((error: unknown) => {
        UtilsSystem.log('舞蹈播放未开始', describe(error));
      });
    };

    const open = async (): Promise<void> => {
      const url = playableUrl(modelAudioItem.url);
      // an address that is not a web address opens nothing: the black view with its controls stays
      if (url === null) {
        UtilsSystem.log('舞蹈地址无效', modelAudioItem.url);
        return;
      }
      const cache = DownloadCacheSlot.current;
      const cached = await cache.getFileFromCache(url);
      if (closed) return;
      if (cached) {
        Log.i(`缓存播放：${cached.path}`);
        objectUrl = URL.createObjectURL(cached.file);
        video.src = objectUrl;
      } else {
        UtilsSystem.log('云端');
        video.src = url;
        cache.downloadFile(url).catch((error: unknown) => {
          // the next viewing streams again
          UtilsSystem.log('缓存下载失败', describe(error));
        });
      }
      start();
    };

    const onVisibility = (): void => {
      if (document.visibilityState === 'hidden') {
        if (!video.paused) {
          video.pause();
          pausedWhileHidden = true;
        }
      } else if (pausedWhileHidden) {
        pausedWhileHidden = false;
        start();
      }
    };

    document.addEventListener('visibilitychange', onVisibility);
    // Not let go on closing: the board beneath, the only opener, keeps the screen on for itself
    // until it closes, and a release here would end its hold too.
    void WakeLockSlot.current.acquire();
    void open();
    return () => {
      closed = true;
      document.removeEventListener('visibilitychange', onVisibility);
      video.pause();
      video.removeAttribute('src');
      video.load();
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [modelAudioItem]);

  return (
    <main className="music-dance">
      <header className="music-dance__bar">
        <BackButton className="music-dance__back" />
        <h1 className="music-dance__title">{mediaTitle(modelAudioItem)}</h1>
      </header>
      <video
        ref={videoRef}
        className="music-dance__video"
        aria-label={mediaTitle(modelAudioItem)}
        loop
        playsInline
        controls
        controlsList="nodownload"
        disablePictureInPicture
      />
    </main>
  );
}
