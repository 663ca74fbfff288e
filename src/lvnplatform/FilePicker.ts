export type MediaKind = 'image' | 'video' | 'audio';

/** One picked picture, video or audio file. */
export interface PickedMedia {
  file: File;
  /** The item's title as the device names it; the file's name in a browser. */
  title: string | null;
  /** Whole seconds; 0 for pictures and when the length cannot be read. */
  durationSeconds: number;
}

/**
 * The system's pickers for one file: a media picker showing one kind of item and a document
 * picker limited to some extensions. Both resolve to null when the user cancels.
 */
export interface FilePicker {
  pickMedia(kind: MediaKind): Promise<PickedMedia | null>;
  /** Rejects when the picked file's extension is not one of `extensions` (lower case, no dot). */
  pickDocument(extensions: readonly string[], onStatus?: (status: string) => void): Promise<File | null>;
}

const none: FilePicker = {
  pickMedia: () => Promise.reject(new Error('此版本不能选择文件')),
  pickDocument: () => Promise.reject(new Error('此版本不能选择文件')),
};

let current: FilePicker = none;

/** This root's pickers; the entry file installs the browser's file inputs. */
export const FilePickerSlot = {
  install(next: FilePicker): void {
    current = next;
  },
  get current(): FilePicker {
    return current;
  },
};
