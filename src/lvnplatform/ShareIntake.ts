/** One file shared into the app. */
export interface SharedFile {
  /** The file's path or, in a browser, its name; its ending decides whether it is read. */
  path: string;
  /** The file itself where the platform hands it over (a browser does), else null. */
  file: Blob | null;
}

/** One item shared into the app from another app, as the platform hands it over. */
export interface SharedItem {
  attachments: readonly SharedFile[] | null;
  content: string | null;
}

/** The platform's share intake: the item that started the app and those shared while it runs. */
export interface ShareIntake {
  initialItem(): Promise<SharedItem | null>;
  subscribe(listener: (item: SharedItem) => void): () => void;
}
