/* The installed app's share target: files and text shared from other apps arrive here as a
   POST, are parked in Cache Storage and named in the app's start address; the app takes them
   on start and opens them as new scripts.
   Nothing else is intercepted: every other request goes to the network as usual. */
const SHARE_ACTION = '/share-target';
const SHARE_CACHE = 'lvn-shared-items';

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

/* The share sheet's request comes from no page; a form on another site's page names that page.
   Such a post is dropped unread. (A page can hide its address too: the app asks the user before
   uploading whatever arrives.) */
function postedByForeignPage(request) {
  if (request.referrer === '' || request.referrer === 'about:client') return false;
  try {
    return new URL(request.referrer).origin !== self.location.origin;
  } catch {
    return true;
  }
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'POST' || url.origin !== self.location.origin || url.pathname !== SHARE_ACTION)
    return;
  if (postedByForeignPage(event.request)) {
    event.respondWith(Response.redirect('/', 303));
    return;
  }
  event.respondWith(
    (async () => {
      try {
        const id = await parkSharedItem(event.request);
        // The share opens the app in the window that made this request, so that window's new
        // document takes the item. No broadcast to other windows: the page being navigated
        // away would take it and be gone before opening it.
        return Response.redirect(`/?shared=${encodeURIComponent(id)}`, 303);
      } catch {
        return Response.redirect('/', 303);
      }
    })(),
  );
});
