import type { ShareIntake, SharedItem } from '../ShareIntake';

const SHARE_CACHE = 'lvn-shared-items';
const SHARE_CHANNEL = 'lvn-share-intake';

interface ParkedItem {
  files: { url: string; name: string }[];
  content: string | null;
}

function isParkedItem(value: unknown): value is ParkedItem {
  if (typeof value !== 'object' || value === null) return false;
  const { files, content } = value as Record<string, unknown>;
  return (
    Array.isArray(files) &&
    files.every(
      (file: unknown) =>
        typeof file === 'object' &&
        file !== null &&
        typeof (file as Record<string, unknown>).url === 'string' &&
        typeof (file as Record<string, unknown>).name === 'string',
    ) &&
    (content === null || typeof content === 'string')
  );
}

/**
 * Items shared to the installed app: the service worker parks them in Cache Storage and names
 * them in the start address (a new window) or on a broadcast channel (a window already open).
 * Whoever removes the parked item first takes it, so one share opens one editor.
 */
export class WebShareIntake implements ShareIntake {
  private readonly initialId: string | null;

  constructor(location: Location, history: History) {
    const url = new URL(location.href);
    this.initialId = url.searchParams.get('shared');
    if (this.initialId !== null) {
      url.searchParams.delete('shared');
      history.replaceState(history.state, '', url.pathname + url.search + url.hash);
    }
  }

  initialItem(): Promise<SharedItem | null> {
    return this.initialId === null ? Promise.resolve(null) : take(this.initialId);
  }

  subscribe(listener: (item: SharedItem) => void): () => void {
    if (typeof BroadcastChannel === 'undefined') return () => undefined;
    const channel = new BroadcastChannel(SHARE_CHANNEL);
    channel.onmessage = (event: MessageEvent<unknown>) => {
      const data = event.data as { type?: unknown; id?: unknown } | null;
      if (data?.type !== 'shared' || typeof data.id !== 'string') return;
      void take(data.id).then((item) => {
        if (item) listener(item);
      });
    };
    return () => {
      channel.close();
    };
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
