/* The installed app's share target: files and text shared from other apps arrive here as a
   POST, are parked in Cache Storage and handed to the app, which opens them as new scripts.
   Nothing else is intercepted: every other request goes to the network as usual. */
const SHARE_ACTION = '/share-target';
const SHARE_CACHE = 'lvn-shared-items';
const SHARE_CHANNEL = 'lvn-share-intake';

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

function newId() {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

async function parkSharedItem(request) {
  const form = await request.formData();
  const id = newId();
  const cache = await caches.open(SHARE_CACHE);
  const files = [];
  let index = 0;
  for (const entry of form.getAll('files')) {
    if (typeof entry === 'string') continue;
    const url = `/__shared/${id}/${index}`;
    index += 1;
    await cache.put(
      url,
      new Response(entry, { headers: { 'content-type': entry.type || 'application/octet-stream' } }),
    );
    files.push({ url, name: entry.name });
  }
  const texts = ['text', 'url', 'title']
    .map((name) => form.get(name))
    .filter((value) => typeof value === 'string' && value !== '');
  const item = { files, content: texts.length > 0 ? texts[0] : null };
  await cache.put(
    `/__shared/${id}`,
    new Response(JSON.stringify(item), { headers: { 'content-type': 'application/json' } }),
  );
  return id;
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'POST' || url.origin !== self.location.origin || url.pathname !== SHARE_ACTION)
    return;
  event.respondWith(
    (async () => {
      try {
        const id = await parkSharedItem(event.request);
        // a window of the app that is already open takes the item; a new one reads it on start
        new BroadcastChannel(SHARE_CHANNEL).postMessage({ type: 'shared', id });
        return Response.redirect(`/?shared=${encodeURIComponent(id)}`, 303);
      } catch {
        return Response.redirect('/', 303);
      }
    })(),
  );
});
