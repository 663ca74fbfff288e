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

// a content address names a file another app holds; a plain shared text is the script itself
const ADDRESS = /^[a-z][a-z0-9+.-]*:\/\//i;

function newScript(content: string | null): WordItem {
  return new WordItem({ content: content ?? '', wordnum: 0 });
}

/**
 * Opens one shared item as a new script in the editor: a document is uploaded for its text,
 * a plain text opens as it is. Other files are dropped without a message.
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
    if (!ADDRESS.test(item.content)) {
      if (deps.isShown()) deps.push('/edit', { documentItem: newScript(item.content) });
      return;
    }
    file = await services.resolveContentPath(item.content);
    services.log('处理后的文件路径⚠️', file?.path ?? null);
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
    services.toast(`解析失败${services.errorText(error)}`);
    return;
  }
  services.closeLoading();
  if (deps.isShown()) deps.push('/edit', { documentItem: newScript(text) });
}
