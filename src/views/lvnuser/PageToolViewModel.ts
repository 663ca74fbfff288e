import type { PickedMedia } from '../../lvnplatform/FilePicker';
import type { LinkShareOutcome } from '../../lvnplatform/SystemUi';
import { ChangeNotifier } from '../../lvnutils/ChangeNotifier';

export interface PageToolDeps {
  /** Explains and asks for access to videos; true only when granted. */
  videoPermission(): Promise<boolean>;
  /** One video from the device; null when the user picks nothing. */
  pickVideo(): Promise<PickedMedia | null>;
  showLoading(title: string): void;
  /** The audio track as AAC; null when FFmpeg failed; throws "分离失败". Closes the loading toast. */
  extractAudioFromVideo(video: File): Promise<File | null>;
  shareFile(title: string, file: File): Promise<LinkShareOutcome>;
  /** Where the system shares no files: the file is saved (a browser downloads it). */
  saveFile(file: File): Promise<void>;
  log(label: string, value?: unknown): void;
}

/** The tools page's one tool: a video's sound track as an AAC file, handed to the share sheet. */
export class PageToolViewModel extends ChangeNotifier {
  private running = false;
  private disposed = false;

  constructor(private readonly deps: PageToolDeps) {
    super();
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }

  private isShown(): boolean {
    return !this.disposed;
  }

  /** "从视频里分离音频"; a second tap while one run is going does nothing. */
  async separateAudio(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.run();
    } finally {
      this.running = false;
    }
  }

  private async run(): Promise<void> {
    const { deps } = this;
    if (!(await deps.videoPermission()) || !this.isShown()) return;
    let picked: PickedMedia | null;
    try {
      picked = await deps.pickVideo();
    } catch (error) {
      deps.log('选择视频失败', error instanceof Error ? error.message : String(error));
      return;
    }
    if (!picked) return;
    deps.showLoading('分离音频中');
    let audio: File | null;
    try {
      audio = await deps.extractAudioFromVideo(picked.file);
    } catch {
      // the service has closed the loading toast and said what went wrong
      return;
    }
    if (!audio || !this.isShown()) return;
    const outcome = await deps.shareFile(audio.name, audio);
    deps.log('分享音频', outcome);
    if (outcome === 'unsupported') await deps.saveFile(audio);
  }
}
