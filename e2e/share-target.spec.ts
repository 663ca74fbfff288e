/*
 * Posts multipart forms to the app's share target and follows them to the confirmation dialog, the
 * editor or a failure message. The service worker has to be active before a form is posted, so the
 * tests open the app first. An upload counter runs beside the page to prove that no document is
 * sent without the user's agreement.
 */
import { expect, test, type Page } from './support/fixtures';
import { seedSignedIn } from './support/seedSignedIn';
import { STAND_IN_URL, resetStandIn } from './support/standIn';

interface SharedForm {
  action: string;
  fields: [string, string][];
  files: { name: string; type: string; text: string }[];
  /** Whether the form hides the page it was posted from. */
  hidesReferrer: boolean;
}

/** What the share sheet does, or a web page imitating it: a multipart POST to the share target. */
async function postShare(page: Page, form: Partial<SharedForm>): Promise<void> {
  // Defaults come first, so a caller names only what differs: passing just files still posts to
  // /share-target with no text fields.
  const shared: SharedForm = {
    action: '/share-target',
    fields: [],
    files: [],
    hidesReferrer: false,
    ...form,
  };
  await page.evaluate(({ action, fields, files, hidesReferrer }) => {
    const element = document.createElement('form');
    element.method = 'post';
    element.enctype = 'multipart/form-data';
    element.action = action;
    // The policy belongs to the whole document and has to be in place before the submit, which
    // then sends no Referer header.
    if (hidesReferrer) {
      const policy = document.createElement('meta');
      policy.name = 'referrer';
      policy.content = 'no-referrer';
      document.head.appendChild(policy);
    }
    for (const [name, value] of fields) {
      const input = document.createElement('input');
      input.name = name;
      input.value = value;
      element.appendChild(input);
    }
    if (files.length > 0) {
      const input = document.createElement('input');
      input.type = 'file';
      input.name = 'files';
      // A file input accepts only a FileList, which has no constructor; DataTransfer is the way to
      // build one from script.
      const picked = new DataTransfer();
      for (const file of files) picked.items.add(new File([file.text], file.name, { type: file.type }));
      input.files = picked.files;
      element.appendChild(input);
    }
    document.body.appendChild(element);
    // Submitting navigates the page away, so callers check what loads next rather than a result
    // from here.
    element.submit();
  }, shared);
}

/** Counts document uploads from here on. */
function countUploads(page: Page): () => number {
  // The listener stays on the page across navigations, and the returned function reads the count
  // at the moment it is called.
  let uploads = 0;
  page.on('request', (sent) => {
    if (sent.url().includes('/api/ajax/pdfParser')) uploads += 1;
  });
  return () => uploads;
}

async function openInstalledApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  // Until a worker is active, a form post goes to the network instead of reaching the worker's
  // share handling.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

const SCRIPT_FILE = { name: '直播稿.txt', type: 'text/plain', text: '第一句台词\n第二句台词' };
const confirmDialog = (page: Page) => page.getByRole('alertdialog', { name: '收到分享的文件' });

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request, 'signed-in');
  await seedSignedIn(page);
});

test('a shared file is uploaded once the user agrees, and opens as a new script', async ({ page }) => {
  await openInstalledApp(page);
  const uploads = countUploads(page);
  await postShare(page, { files: [SCRIPT_FILE] });
  await expect(confirmDialog(page)).toContainText('直播稿.txt');
  // The dialog is already showing the file name here, so zero means the upload really waits for
  // the answer.
  expect(uploads()).toBe(0);

  const parsed = page.waitForResponse((reply) => reply.url().includes('/api/ajax/pdfParser'));
  await confirmDialog(page).getByRole('button', { name: '上传' }).click();
  expect((await parsed).status()).toBe(200);
  await expect(page).toHaveURL(/\/edit$/);
});

test('a shared file the server cannot read says why, in the words of the server', async ({ page }) => {
  await openInstalledApp(page);
  // Name and type claim a PDF while the content is plain text, so the file gets as far as the
  // upload and fails only in parsing.
  await postShare(page, { files: [{ name: '合同.pdf', type: 'application/pdf', text: '这不是 PDF' }] });
  await confirmDialog(page).getByRole('button', { name: '上传' }).click();
  await expect(page.getByText('解析失败文件解析失败: 不是有效的 pdf 文档', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/nav$/);
});

test('a shared text is an address a browser cannot resolve: 文件解析失败 and nothing opens', async ({
  page,
}) => {
  await openInstalledApp(page);
  const uploads = countUploads(page);
  await postShare(page, {
    fields: [
      ['title', '备忘录'],
      ['text', '家人们晚上好，今天福利多多'],
    ],
  });
  await expect(page.getByText('文件解析失败', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/nav$/);
  expect(uploads()).toBe(0);
});

test('a page of another site posting to the share target uploads nothing', async ({ page }) => {
  await openInstalledApp(page);
  // Taken while the app is open: once the page is on the other site, a bare /share-target would
  // resolve against that site.
  const appShareTarget = new URL('/share-target', page.url()).href;
  const uploads = countUploads(page);

  // a form that names its page is dropped by the service worker unread
  await page.goto(`${STAND_IN_URL.replace('127.0.0.1', 'localhost')}/pages/privacy.html`);
  await postShare(page, { action: appShareTarget, files: [SCRIPT_FILE] });
  // Wait for the app to load first; the dialog's absence would prove nothing on a page still
  // loading.
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  await expect(confirmDialog(page)).toHaveCount(0);

  // one that hides its page still reaches the user's question, and "取消" drops it
  await page.goto(`${STAND_IN_URL.replace('127.0.0.1', 'localhost')}/pages/privacy.html`);
  await postShare(page, { action: appShareTarget, files: [SCRIPT_FILE], hidesReferrer: true });
  await confirmDialog(page).getByRole('button', { name: '取消' }).click();
  await expect(page).toHaveURL(/\/nav$/);
  // One counter covers both posts, the dropped one and the cancelled one.
  expect(uploads()).toBe(0);
});
