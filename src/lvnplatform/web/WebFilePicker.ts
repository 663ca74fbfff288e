import type { FilePicker, MediaKind, PickedMedia } from '../FilePicker';

const ACCEPT: Record<MediaKind, string> = { image: 'image/*', video: 'video/*', audio: 'audio/*' };
const METADATA_WAIT_MS = 5000;

/** Opens a file input; resolves with its file, or null when the user closes the picker. */
function chooseFile(doc: Document, accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    const finish = (file: File | null): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => {
      finish(input.files?.[0] ?? null);
    });
    input.addEventListener('cancel', () => {
      finish(null);
    });
    doc.body.appendChild(input);
    input.click();
  });
}

/** The media's length in whole seconds as the browser's media engine reads it; 0 when it cannot. */
function durationOf(doc: Document, file: File, kind: 'video' | 'audio'): Promise<number> {
  return new Promise((resolve) => {
    const element = doc.createElement(kind);
    const url = URL.createObjectURL(file);
    const finish = (seconds: number): void => {
      clearTimeout(timer);
      element.removeAttribute('src');
      URL.revokeObjectURL(url);
      resolve(Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds) : 0);
    };
    const timer = setTimeout(() => {
      finish(0);
    }, METADATA_WAIT_MS);
    element.preload = 'metadata';
    element.addEventListener('loadedmetadata', () => {
      finish(element.duration);
    });
    element.addEventListener('error', () => {
      finish(0);
    });
    element.src = url;
  });
}

/** The browser's file inputs as the system pickers. */
export class WebFilePicker implements FilePicker {
  constructor(private readonly doc: Document = document) {}

  async pickMedia(kind: MediaKind): Promise<PickedMedia | null> {
    const file = await chooseFile(this.doc, ACCEPT[kind]);
    if (!file) return null;
    const durationSeconds = kind === 'image' ? 0 : await durationOf(this.doc, file, kind);
    return { file, title: file.name, durationSeconds };
  }

  async pickDocument(
    extensions: readonly string[],
    onStatus?: (status: string) => void,
  ): Promise<File | null> {
    onStatus?.('picking');
    const file = await chooseFile(this.doc, extensions.map((extension) => `.${extension}`).join(','));
    onStatus?.(file ? 'done' : 'cancelled');
    if (!file) return null;
    const extension = /\.([^.]+)$/.exec(file.name)?.[1]?.toLowerCase() ?? '';
    // the input's filter is only a hint: the user can still pick any file
    if (!extensions.includes(extension))
      throw new Error(`不支持的文件类型：${extension === '' ? '无扩展名' : extension}`);
    return file;
  }
}
