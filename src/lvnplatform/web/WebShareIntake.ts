import type { ShareIntake, SharedItem } from '../ShareIntake';

const SHARE_CACHE = 'lvn-shared-items';

interface ParkedItem {
  files: { url: string; name: string }[];
  content: string | null;
}

// the platform stands beneath the models' JSON reader, so it tells a record itself
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isParkedItem(value: unknown): value is ParkedItem {
  if (!isRecord(value)) return false;
  const { files, content } = value;
  return (
    Array.isArray(files) &&
    files.every(
      (file: unknown) => isRecord(file) && typeof file.url === 'string' && typeof file.name === 'string',
    ) &&
    (content === null || typeof content === 'string')
  );
}

/**
 * Items shared to the installed app: the service worker parks them in Cache Storage and names
 * them in the start address. Whoever removes the parked item first takes it, so one share
 * opens one editor even when the address is opened twice.
 */
export class WebShareIntake implements ShareIntake {
  private initialId: string | null;

  /**
   * `confirmUpload` asks the user about the files before any of them is handed on (and so
   * uploaded with their token): any web page can post a form to the share target, and the
   * browser does not tell a page's form from the share sheet in every case.
   */
  constructor(
    location: Location,
    history: History,
    private readonly confirmUpload: (fileNames: readonly string[]) => Promise<boolean>,
  ) {
    const url = new URL(location.href);
    this.initialId = url.searchParams.get('shared');
    if (this.initialId !== null) {
      url.searchParams.delete('shared');
      history.replaceState(history.state, '', url.pathname + url.search + url.hash);
    }
  }

  /** The item that started the app, handed over once. */
  initialItem(): Promise<SharedItem | null> {
    const id = this.initialId;
    this.initialId = null;
    return id === null ? Promise.resolve(null) : this.takeConfirmed(id);
  }

  private async takeConfirmed(id: string): Promise<SharedItem | null> {
    const item = await take(id);
    if (item?.attachments == null) return item;
    const names = item.attachments.map((file) => file.path);
    return (await this.confirmUpload(names)) ? item : null;
  }

  /**
   * A browser delivers a share by opening the app's start address anew, so a share while the
   * app runs arrives as a fresh start: there is no second stream of items.
   */
  subscribe(): () => void {
    return () => undefined;
  }
}

async function take(id: string): Promise<SharedItem | null> {
  if (typeof caches === 'undefined') return null;
  const cache = await caches.open(SHARE_CACHE);
  const indexUrl = `/__shared/${encodeURIComponent(id)}`;
  const index = await cache.match(indexUrl);
  if (!index) return null;
  const parked: unknown = await index.json().catch(() => null);
  // the first window to remove the entry owns the item
  if (!(await cache.delete(indexUrl)) || !isParkedItem(parked)) return null;
  const attachments = [];
  for (const file of parked.files) {
    const reply = await cache.match(file.url);
    await cache.delete(file.url);
    if (reply) attachments.push({ path: file.name, file: await reply.blob() });
  }
  return { attachments: attachments.length > 0 ? attachments : null, content: parked.content };
}
