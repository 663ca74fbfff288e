/*
 * Takes a tap on the home page from the sign-in check to an opened editor. addNewWord asks for
 * permission and a file where the kind needs one, then hands over: media goes through
 * compressMedia to extractText, a document through choiceFile to getContentText, a picture to
 * importPicture. The mini program's answer comes in separately through miniProgramReturned. FFmpeg
 * progress also arrives from outside, through onStatistics, and relies on the duration
 * compressMedia has stored. Pages can vanish during a wait, so isShown is asked again before a
 * result is pushed.
 */
import { ExtraKey } from '../lvnconstant/ExtraKey';
import { StatisticAppFunction } from '../lvnconstant/StatisticAppFunction';
import { ocrPlainText } from '../lvninterfaces/ocrPlainText';
import type { LvnModelOcr } from '../lvnmodels/LvnModelOcr';
import { WordItem } from '../lvnmodels/WordItem';
import type { FilePicker, PickedMedia } from '../lvnplatform/FilePicker';
import { ValueNotifier } from '../lvnprovider/ValueNotifier';
import type { FFmpegStatistics } from '../lvnservices/ffmpegStatistics';

/** The kinds of the home page's new-script row. */
export type AddWordKind = 'word' | 'video' | 'audio' | 'pic' | 'doc' | 'wechat' | 'voice';

export interface HomeAddWordDependencies {
  tokenJudge(): Promise<boolean>;
  permissions: {
    audio(): Promise<boolean>;
    video(): Promise<boolean>;
    photo(): Promise<boolean>;
    document(): Promise<boolean>;
  };
  picker: FilePicker;
  ffmpeg: {
    /**
     * A null result is not handled at the call; extractText turns it into the failure 音频提取失败.
     */
    extractAudioFromVideo(video: File): Promise<File | null>;
    /**
     * On null the original file is uploaded instead.
     */
    compressAudio(audio: File): Promise<File | null>;
  };
  api: {
    apiSendUse(appFunction: StatisticAppFunction): Promise<void>;
    apiOcr(image: File): Promise<LvnModelOcr>;
    /**
     * A null text opens the editor with empty content.
     */
    apiUploadPdfFile(file: File): Promise<string | null>;
    apiGetPdfContent(fileId: string): Promise<string>;
    apiLiveTranslate(
      url: string,
      file: Blob,
      fileName: string,
      onSendProgress: (sent: number, total: number) => void,
    ): Promise<string>;
  };
  /** The settings' "voice_add_url"; null while the settings are not loaded. */
  voiceAddUrl(): string | null;
  openMiniProgram(path: string): Promise<unknown>;
  isShown(): boolean;
  push(path: string, extra?: unknown): void;
  /**
   * compressProgress carries whichever notifier the toast should follow; the upload passes
   * uploadProgress under this name.
   */
  showLoading(options: { title?: string; compressProgress?: ValueNotifier<number> }): void;
  closeLoading(): void;
  toast(text: string): void;
  log(label: string, value?: unknown): void;
  /** A line of the levelled log at info level. */
  logInfo(message: string): void;
}

/** Audio files above this are re-encoded before they are uploaded (50 MiB; exactly this is not). */
export const COMPRESS_THRESHOLD = 52_428_800;
const DOCUMENT_EXTENSIONS = ['docx', 'txt', 'doc', 'pdf'] as const;
const MINI_PROGRAM_PATH = '/pages/index/auth';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

/** The loading toast's percentage for a statistics record; null while the length is unknown. */
export function statisticsPercent(statistics: FFmpegStatistics, durationMs: number): number | null {
  // Both values are in milliseconds: 1,000 of 3,000 gives 33, as the fraction is cut off. The
  // result is not capped, so a time beyond the duration gives more than 100.
  return durationMs > 0 ? Math.trunc((statistics.time * 100) / durationMs) : null;
}

/**
 * The seven ways to start a script from the home page. Each ends in the editor, which the user
 * then saves: an empty script with a hint, a picture read by OCR, a document parsed by the
 * server, or an audio or video upload whose transcription the editor waits for.
 */
export class HomeAddWordFlows {
  readonly compressProgress = new ValueNotifier(0);
  readonly uploadProgress = new ValueNotifier(0);
  /**
   * Length of the media last given to compressMedia. It must be set before FFmpeg starts, because
   * onStatistics divides by it.
   */
  private mediaDurationMs = 1;

  constructor(private readonly deps: HomeAddWordDependencies) {}

  /** One FFmpeg status line, turned into the percentage of the processing toast. */
  onStatistics(statistics: FFmpegStatistics): void {
    const percent = statisticsPercent(statistics, this.mediaDurationMs);
    // With no known length the last percentage stays as it is.
    if (percent === null) return;
    this.deps.log('提取速度', percent);
    this.compressProgress.value = percent;
  }

  async addNewWord(kind: AddWordKind): Promise<void> {
    const { deps } = this;
    const signedIn = await deps.tokenJudge();
    // The page may have gone while the token was checked; then not even the sign-in page is
    // opened.
    if (!deps.isShown()) return;
    if (!signedIn) {
      deps.push('/login');
      return;
    }
    switch (kind) {
      case 'wechat':
        // The result of opening is not used, and a rejection ends in this toast instead of
        // reaching the caller.
        try {
          await deps.openMiniProgram(MINI_PROGRAM_PATH);
        } catch {
          deps.toast('微信未安装');
        }
        return;
      case 'word':
        deps.push('/edit', { [ExtraKey.placeHolder]: '点击输入整场台词' });
        return;
      case 'voice':
        deps.push('/edit', { [ExtraKey.placeHolder]: '点击键盘上的【麦克风图标】，即可语音输入' });
        return;
      case 'audio':
      case 'video': {
        const granted = await (kind === 'audio' ? deps.permissions.audio() : deps.permissions.video());
        // A refused permission ends the flow without a message from here.
        if (!granted || !deps.isShown()) return;
        const item = await deps.picker.pickMedia(kind);
        // Not awaited: addNewWord resolves once the media is picked, while extraction and upload
        // run on.
        if (item) void this.compressMedia(item, kind);
        return;
      }
      case 'pic': {
        if (!(await deps.permissions.photo()) || !deps.isShown()) return;
        const item = await deps.picker.pickMedia('image');
        // Awaited, unlike media and documents, so addNewWord resolves only after recognition has
        // finished or failed.
        if (item) await this.importPicture(item);
        return;
      }
      case 'doc':
        void this.choiceFile();
        return;
    }
  }

  private async importPicture(item: PickedMedia): Promise<void> {
    const { deps } = this;
    deps.showLoading({});
    // The usage count runs beside the recognition, and its failure is swallowed so that it cannot
    // spoil the import.
    void deps.api.apiSendUse(StatisticAppFunction.imageToText).catch(() => undefined);
    try {
      const text = ocrPlainText(await deps.api.apiOcr(item.file));
      // If the page has gone, the text is only logged, but the loading toast below is still
      // closed.
      if (deps.isShown()) {
        deps.push('/edit', {
          [ExtraKey.documentItem]: new WordItem({ title: '图片识别结果', content: text, wordnum: 0 }),
        });
      }
      deps.log('识别结果是', text);
      deps.closeLoading();
    } catch (error) {
      deps.log(`图片识别${errorText(error)}`, stackOf(error));
      deps.closeLoading();
      deps.toast(errorText(error));
    }
  }

  private async choiceFile(): Promise<void> {
    const { deps } = this;
    try {
      if (!(await deps.permissions.document())) return;
      const file = await deps.picker.pickDocument(DOCUMENT_EXTENSIONS, (status) => {
        deps.log('文件加载状态', status);
      });
      if (!file) return;
      // The extension is only for the log: "Plan.PDF" gives "pdf", and a name without a dot gives
      // an empty string.
      deps.log(`输出的文件是${/\.([^.]+)$/.exec(file.name)?.[1]?.toLowerCase() ?? ''}`, file.name);
      // Parsing reports its own failures as 解析失败; the catch below covers the permission and the
      // picker.
      void this.getContentText(file);
    } catch (error) {
      deps.log('文件读取失败', errorText(error));
      deps.toast(`文件读取失败:${errorText(error)}`);
    }
  }

  private async getContentText(file: File): Promise<void> {
    const { deps } = this;
    deps.showLoading({ title: '解析中...' });
    try {
      const text = await deps.api.apiUploadPdfFile(file);
      if (deps.isShown()) {
        deps.push('/edit', { [ExtraKey.documentItem]: new WordItem({ content: text ?? '', wordnum: 0 }) });
      }
      deps.closeLoading();
    } catch (error) {
      deps.closeLoading();
      deps.toast(`解析失败${errorText(error)}`);
    }
  }

  private async compressMedia(item: PickedMedia, kind: 'audio' | 'video'): Promise<void> {
    const { deps } = this;
    if (kind === 'audio') {
      this.mediaDurationMs = item.durationSeconds * 1000;
      deps.log('文件大小', item.durationSeconds);
      deps.log('文件大小', item.file.size);
      let upload = item.file;
      // Strictly greater: 52,428,800 bytes go up unchanged, 52,428,801 are compressed first. The
      // processing toast appears only in the second case.
      if (item.file.size > COMPRESS_THRESHOLD) {
        deps.showLoading({ compressProgress: this.compressProgress });
        upload = (await deps.ffmpeg.compressAudio(item.file)) ?? item.file;
      }
      void this.extractText(
        upload,
        item.title === null || item.title === '' ? '未知音频文件名称' : item.title,
      );
      return;
    }
    deps.showLoading({ compressProgress: this.compressProgress });
    // Set before the extraction starts, so that its first status line is already measured against
    // this video.
    this.mediaDurationMs = item.durationSeconds * 1000;
    let audio: File | null;
    try {
      audio = await deps.ffmpeg.extractAudioFromVideo(item.file);
    } catch {
      // the service has shown its toast and closed the loading toast
      return;
    }
    void this.extractText(audio, item.title === null || item.title === '' ? '资源名称' : item.title);
  }

  private async extractText(file: File | null, fileName: string): Promise<void> {
    const { deps } = this;
    deps.showLoading({ title: '上传中', compressProgress: this.uploadProgress });
    try {
      const url = deps.voiceAddUrl();
      // Thrown inside the try so that a missing address takes the same path as a failed upload:
      // log, close, toast. It is checked before the file, so its message wins when both are
      // missing.
      if (url === null || url === '') throw new Error('没有转写上传地址，请稍后再试');
      if (file === null) throw new Error('音频提取失败');
      const fileNo = await deps.api.apiLiveTranslate(url, file, fileName, (sent, total) => {
        // A total of 0 is skipped to avoid dividing by it; 50 of 200 sets 25.
        if (total > 0) this.uploadProgress.value = Math.trunc((sent * 100) / total);
      });
      deps.log('上传结果', fileNo);
      // The editor gets the transcription's number instead of a WordItem, since the text does not
      // exist yet.
      if (deps.isShown()) deps.push('/edit', { fileNo, isTransfer: true });
      deps.closeLoading();
    } catch (error) {
      deps.log(`上传失败${stackOf(error)}`, errorText(error));
      deps.closeLoading();
      deps.toast(`上传失败${errorText(error)}`);
    }
  }

  /**
   * What the mini program hands back: {"title", "fileId"} as JSON in its extra message. An
   * unusable message opens nothing and reaches the caller as an error.
   */
  async miniProgramReturned(extMsg: string | null): Promise<void> {
    const { deps } = this;
    deps.showLoading({ title: '提取加载' });
    deps.logInfo(`分享小程序返回值：${extMsg ?? ''}`);
    try {
      // The finally block still closes the loading toast on this return.
      if (extMsg === null) return;
      const message: unknown = JSON.parse(extMsg);
      // typeof null is also "object", hence the second test. An array passes here and fails at the
      // fileId check.
      if (typeof message !== 'object' || message === null) throw new Error('小程序返回的不是对象');
      const { title, fileId } = message as { title?: unknown; fileId?: unknown };
      // A numeric id is accepted and becomes text for the request: 7 is sent as "7".
      if (typeof fileId !== 'string' && typeof fileId !== 'number') throw new Error('小程序没有返回文件');
      const text = await deps.api.apiGetPdfContent(String(fileId));
      if (deps.isShown()) {
        deps.push('/edit', {
          [ExtraKey.documentItem]: new WordItem({
            title: typeof title === 'string' ? title : null,
            content: text,
            wordnum: 0,
          }),
        });
      }
    } finally {
      // Runs on success, early return and error alike. There is no catch, so malformed JSON or a
      // failed request reaches the caller after the toast has closed.
      deps.closeLoading();
    }
  }
}
