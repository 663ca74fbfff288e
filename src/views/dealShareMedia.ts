import { LvnApiError } from '../lvnapi/LvnApiError';
import { WordItem } from '../lvnmodels/WordItem';
import type { SharedFile, SharedItem } from '../lvnplatform/ShareIntake';
import type { ShellServices } from '../navigation/shellServices';

export interface DealShareMediaDeps {
  services: ShellServices;
  /** Whether the shell is still on screen. */
  isShown(): boolean;
  push(path: string, extra: unknown): void;
}

const DOCUMENT_ENDINGS = ['.txt', '.docx', '.doc', '.pdf'];

// a shared text is a file path only under the phone's storage; anything else is a content address
const FILE_PATH_ROOTS = ['/storage/', '/data/'];

function newScript(content: string | null): WordItem {
  return new WordItem({ content: content ?? '', wordnum: 0 });
}

/**
 * Opens one shared item as a new script in the editor: a document is uploaded for its text.
 * A shared text names a file (a path or a content address); other files are dropped without a
 * message.
 */
export async function dealShareMedia(item: SharedItem, deps: DealShareMediaDeps): Promise<void> {
  const { services } = deps;
  let file: SharedFile | null = null;
  const attachment = item.attachments?.[0];
  if (attachment) {
    services.log('处理后的文件路径⚠️', 1);
    file = attachment;
  } else if (item.content !== null) {
    services.log('处理后的文件路径⚠️', 2);
    const path = item.content;
    if (FILE_PATH_ROOTS.some((root) => path.startsWith(root))) {
      file = { path, file: null };
    } else {
      // an address that cannot be resolved has shown "文件解析失败" and yields nothing
      file = await services.resolveContentPath(path);
      services.log('处理后的文件路径⚠️', file?.path ?? null);
    }
  } else {
    return;
  }
  if (!deps.isShown() || !file) return;
  const path = file.path;
  // case matters: "A.PDF" is not read, as on the phone
  if (!DOCUMENT_ENDINGS.some((ending) => path.endsWith(ending))) return;

  services.showLoading('解析中...');
  let text: string | null;
  try {
    text = await services.uploadDocument(file);
  } catch (error) {
    // the loading toast blocks the page: it closes whatever the failure was
    services.closeLoading();
    if (!services.isRequestError(error)) throw error;
    // the error's own message, without the kind and cause its full text carries
    services.toast(`解析失败${error instanceof LvnApiError ? (error.msg ?? '') : services.errorText(error)}`);
    return;
  }
  services.closeLoading();
  if (deps.isShown()) deps.push('/edit', { documentItem: newScript(text) });
}
