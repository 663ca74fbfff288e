/*
 * Follows an app package from download through digest check to installer, reading the outcome from
 * the events the updater yields. The first cases fetch over HTTP from a local test server, whose
 * published version row supplies the expected digest. Later ones replace fetch with in-memory
 * responses to control digests, timing and stalls. A fake installer records what it was handed, so
 * the refused packages can be shown never to have reached it.
 */
import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
// eslint-disable-next-line import-x/no-restricted-paths -- the package is downloaded from the real stand-in over HTTP
import { startTestServer, type TestServer } from '../../server/testServer';
import { FakePackageInstaller } from '../lvnplatform/FakePackageInstaller';
import type { OtaEvent } from '../lvnplatform/PackageUpdater';
import { LvnPackageUpdater } from './LvnPackageUpdater';

let server: TestServer;
let base: string;
let announcedMd5: string;

beforeAll(async () => {
  server = await startTestServer('empty');
  // Port 0 lets the system pick a free port, so the base address can be built only after listen()
  // has resolved.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${String((server.app.server.address() as AddressInfo).port)}`;
  // The version is published before the row is read, because the digest expected below is taken
  // from that row.
  await server.post('/__test/publishVersion?version_number=200', {});
  const version = await server.get<{ androidRow: { md5: string } }>('/api/common/version');
  announcedMd5 = version.data.androidRow.md5;
});

afterAll(async () => {
  // fetch keeps its connections alive; the server would wait for them
  server.app.server.closeAllConnections();
  await server.app.close();
});

/**
 * Drains the updater to its end, so the last element is the final outcome. Download and checksum
 * failures arrive as events here, not as exceptions.
 */
async function run(updater: LvnPackageUpdater, url: string, md5: string | null): Promise<OtaEvent[]> {
  const events: OtaEvent[] = [];
  for await (const event of updater.execute({ url, destinationFilename: 'lorvan.apk', headers: {}, md5 }))
    events.push(event);
  return events;
}

function percents(events: OtaEvent[]): number[] {
  return events.filter((event) => event.status === 'DOWNLOADING').map((event) => Number(event.value));
}

it('a package whose streamed digest matches the row goes to the installer, after rising progress', async () => {
  const installer = new FakePackageInstaller();
  // The upper-case digest shows that the comparison ignores letter case.
  const events = await run(
    new LvnPackageUpdater(fetch, installer),
    `${base}/download/app.apk`,
    announcedMd5.toUpperCase(),
  );

  expect(events.at(-1)).toEqual({ status: 'INSTALLING', value: null });
  const progress = percents(events);
  expect(progress[0]).toBe(1);
  expect(progress.at(-1)).toBe(100);
  // Sorting a copy proves the order never falls but allows repeats; the count of distinct values
  // below rules out a bare jump from 1 to 100.
  expect(progress).toEqual([...progress].sort((a, b) => a - b));
  expect(new Set(progress).size).toBeGreaterThan(5);
  const [handed] = installer.installed;
  expect(handed?.fileName).toBe('lorvan.apk');
  const bytes = Buffer.from(await handed!.file.arrayBuffer());
  expect(createHash('md5').update(bytes).digest('hex')).toBe(announcedMd5);
});

it('a package damaged in transit ends with a checksum error and installs nothing', async () => {
  const installer = new FakePackageInstaller();
  const events = await run(
    new LvnPackageUpdater(fetch, installer),
    `${base}/download/app.apk?corrupt=1`,
    announcedMd5,
  );
  expect(events.at(-1)?.status).toBe('CHECKSUM_ERROR');
  // Progress reaches 100 even for the damaged file: the digest covers the whole stream, so the
  // verdict comes after the last byte.
  expect(percents(events).at(-1)).toBe(100);
  expect(installer.installed).toHaveLength(0);
});

// The addresses are functions because this table is built while the file loads, before beforeAll
// has assigned the base address.
it.each([
  { name: 'a missing file', url: () => `${base}/download/none.apk`, status: 'DOWNLOAD_ERROR' },
  { name: 'an unreachable host', url: () => 'http://127.0.0.1:9/app.apk', status: 'DOWNLOAD_ERROR' },
])('$name ends with $status', async ({ url, status }) => {
  const events = await run(new LvnPackageUpdater(fetch, new FakePackageInstaller()), url(), announcedMd5);
  expect(events.at(-1)?.status).toBe(status);
});

// a small package served from memory: these cases are about the updater, not the transfer
const tiny = new TextEncoder().encode('tiny package');
const tinyMd5 = createHash('md5').update(tiny).digest('hex');

// Without a usable digest the package counts as unverified: null and blank end in the same
// checksum error as a mismatch.
it.each([
  { name: 'no digest', md5: null },
  { name: 'an empty digest', md5: ' ' },
  { name: 'another digest', md5: 'd41d8cd98f00b204e9800998ecf8427e' },
])('a row with $name installs nothing', async ({ md5 }) => {
  const installer = new FakePackageInstaller();
  // A new Response is made per call, since a response body can be read just once.
  const updater = new LvnPackageUpdater(() => Promise.resolve(new Response(tiny)), installer);
  const events = await run(updater, 'https://packages.test/app.apk', md5);
  expect(events.at(-1)?.status).toBe('CHECKSUM_ERROR');
  expect(installer.installed).toHaveLength(0);
});

it('a failing installer is an internal error', async () => {
  const installer = new FakePackageInstaller();
  installer.failWith = new Error('no room');
  const updater = new LvnPackageUpdater(() => Promise.resolve(new Response(tiny)), installer);
  const events = await run(updater, 'https://packages.test/app.apk', tinyMd5);
  expect(events.at(-1)).toEqual({ status: 'INTERNAL_ERROR', value: 'no room' });
});

it('a second update while one runs is refused and the first goes on', async () => {
  // The no-op satisfies the compiler; the promise executor runs synchronously and replaces it with
  // the real resolver before it is used.
  let release: (response: Response) => void = () => undefined;
  const pending = new Promise<Response>((resolve) => {
    release = resolve;
  });
  const updater = new LvnPackageUpdater(() => pending, new FakePackageInstaller());
  const first = run(updater, 'https://packages.test/app.apk', tinyMd5);
  // Yields one turn of the event loop so the first run is under way, held by the pending response,
  // before the second starts.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // This is awaited before the release, so the refusal must come without waiting for the first
  // download.
  const second = await run(updater, 'https://packages.test/app.apk', tinyMd5);
  release(new Response(tiny));
  expect(second.map((event) => event.status)).toEqual(['ALREADY_RUNNING_ERROR']);
  expect((await first).at(-1)?.status).toBe('INSTALLING');
});

it('a transfer that stops bringing bytes fails instead of hanging', async () => {
  const stalling = (_url: string, init: RequestInit): Promise<Response> => {
    // Delivers 12 bytes of an announced 1000 and never closes, so the reader is left waiting for
    // more.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(tiny);
        // A hand-built stream does not react to the abort signal by itself; without this listener
        // a pending read would stay unsettled after an abort.
        init.signal?.addEventListener('abort', () => {
          controller.error(init.signal?.reason);
        });
      },
    });
    return Promise.resolve(new Response(body, { headers: { 'content-length': '1000' } }));
  };
  const events = await run(
    new LvnPackageUpdater(stalling, new FakePackageInstaller(), 50),
    'https://packages.test/app.apk',
    tinyMd5,
  );
  expect(events.at(-1)).toEqual({ status: 'DOWNLOAD_ERROR', value: '下载超时' });
});

// The first two addresses parse as valid URLs, so parsing alone would not reject them; the scheme
// has to be checked too.
it.each(['file:///tmp/app.apk', 'javascript:alert(1)', 'not a url'])('%s cannot start an update', (url) => {
  const updater = new LvnPackageUpdater(fetch, new FakePackageInstaller());
  // The throw must come from execute() itself. An async generator function would delay it until
  // the first event was requested, and this expectation would fail.
  expect(() =>
    updater.execute({ url, destinationFilename: 'lorvan.apk', headers: {}, md5: announcedMd5 }),
  ).toThrow();
});
