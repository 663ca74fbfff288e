/*
 * Checks which shared items dealShareMedia uploads, what it then opens in the editor, and how it
 * reports a failed upload. A table pairs each item with whether an upload is expected and which
 * text the editor should receive; null there means no navigation. The services are stubs, with
 * content addresses that do not resolve and an upload that succeeds unless a test replaces it.
 */
import { describe, expect, it, vi } from 'vitest';
import { LvnApiError } from '../lvnapi/LvnApiError';
import type { SharedItem } from '../lvnplatform/ShareIntake';
import type { ShellServices } from '../navigation/shellServices';
import { dealShareMedia } from './dealShareMedia';

/**
 * The default upload answers with a fixed text, which the table expects to find again in the
 * opened script.
 */
function setup(upload: () => Promise<string | null> = () => Promise.resolve('提取的文字')) {
  const services = {
    log: vi.fn(),
    showLoading: vi.fn(),
    closeLoading: vi.fn(),
    toast: vi.fn(),
    errorText: (error: unknown) => String(error),
    // Tied to the real LvnApiError, so the failing upload below takes the branch that shows a
    // toast and does not rethrow.
    isRequestError: (error: unknown) => error instanceof LvnApiError,
    resolveContentPath: vi.fn(() => Promise.resolve(null)),
    uploadDocument: vi.fn(upload),
  };
  const push = vi.fn();
  // The shell counts as on screen throughout, so a missing push in these tests comes from the item
  // or the upload.
  const deps = { services: services as unknown as ShellServices, isShown: () => true, push };
  return { services, push, deps };
}

/**
 * Builds an item with one attachment; the blob's content is irrelevant because the ending of the
 * path decides.
 */
const file = (path: string): SharedItem => ({
  attachments: [{ path, file: new Blob(['x']) }],
  content: null,
});

describe('dealShareMedia', () => {
  it.each([
    { name: 'a PDF is uploaded and opened', item: file('合同.pdf'), uploads: true, opens: '提取的文字' },
    { name: 'a Word file is uploaded', item: file('a.docx'), uploads: true, opens: '提取的文字' },
    { name: 'upper-case endings are ignored', item: file('A.PDF'), uploads: false, opens: null },
    { name: 'a picture is ignored', item: file('a.png'), uploads: false, opens: null },
    {
      name: 'a plain text is an address that does not resolve',
      item: { attachments: null, content: '大家好' },
      uploads: false,
      opens: null,
    },
    {
      name: 'a text naming a file under the storage is uploaded',
      item: { attachments: null, content: '/storage/emulated/0/稿子.docx' },
      uploads: true,
      opens: '提取的文字',
    },
    {
      name: 'an unresolvable address stops',
      item: { attachments: null, content: 'content://x/1' },
      uploads: false,
      opens: null,
    },
    { name: 'an empty item stops', item: { attachments: null, content: null }, uploads: false, opens: null },
  ])('$name', async ({ item, uploads, opens }) => {
    const { services, push, deps } = setup();
    await dealShareMedia(item, deps);
    expect(services.uploadDocument).toHaveBeenCalledTimes(uploads ? 1 : 0);
    if (opens === null) expect(push).not.toHaveBeenCalled();
    else {
      const extra = push.mock.calls[0]?.[1] as { documentItem: { content: string; wordnum: number } };
      expect(push.mock.calls[0]?.[0]).toBe('/edit');
      // The word count handed over is 0 whatever the length of the text.
      expect([extra.documentItem.content, extra.documentItem.wordnum]).toEqual([opens, 0]);
    }
  });

  it('a failed upload closes the loading toast and says why', async () => {
    const { services, push, deps } = setup(() =>
      Promise.reject(new LvnApiError({ kind: 'badResponse', message: '文件过大' })),
    );
    await dealShareMedia(file('a.pdf'), deps);
    expect(services.closeLoading).toHaveBeenCalled();
    // The toast joins the fixed prefix and the error's own message; comparing all calls also
    // proves that there is only one toast.
    expect(services.toast.mock.calls).toEqual([['解析失败文件过大']]);
    expect(push).not.toHaveBeenCalled();
  });
});
