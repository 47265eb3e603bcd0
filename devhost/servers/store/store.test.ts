// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fromBuffer, type Entry } from 'yauzl';
import { loginBySms, startStandIn, type StandIn } from '../testServer';

/**
 * One server serves all the tests below, so state carries over: a test that changes the offered
 * version has to put it back, and the launch test expects no reports from earlier ones.
 */
let s: StandIn;

beforeAll(async () => {
  s = await startStandIn();
});
afterAll(async () => {
  await s.close();
});

/**
 * Reads a whole archive from memory into a map from entry name to content. With lazyEntries yauzl
 * moves on only when readEntry() is called, so the call at the bottom starts the walk and each
 * finished stream asks for the next entry. By the time 'end' arrives every content has been
 * stored.
 */
function zipEntries(zip: Buffer): Promise<Map<string, Buffer>> {
  return new Promise((resolve, reject) => {
    fromBuffer(zip, { lazyEntries: true }, (err, file) => {
      if (err) return reject(err);
      const entries = new Map<string, Buffer>();
      file.on('entry', (entry: Entry) =>
        file.openReadStream(entry, (e, stream) => {
          if (e) return reject(e);
          const chunks: Buffer[] = [];
          stream.on('data', (c: Buffer) => chunks.push(c));
          stream.on('end', () => {
            entries.set(entry.fileName, Buffer.concat(chunks));
            file.readEntry();
          });
        }),
      );
      file.on('end', () => resolve(entries));
      file.readEntry();
    });
  });
}

async function catalogue() {
  // The page size is far above the number of sample apps, so one request brings the whole
  // catalogue.
  return (await s.api('app/recommend?start=0&size=1000')).json?.p as {
    appList: Record<string, unknown>[];
    category: { name: string; appIds: string[]; isDefault?: boolean }[];
    bannerList: unknown[];
  };
}

describe('catalogue', () => {
  it('lists every app with absolute addresses, in two categories, one of them the default', async () => {
    const p = await catalogue();
    expect(p.bannerList).toEqual([]);
    expect(p.appList.map((a) => a.appId)).toEqual(['calculator', 'notes', 'dice']);
    const calculator = p.appList[0];
    expect(calculator).toMatchObject({
      name: '计算器',
      version: 2,
      showSize: true,
      zipUrl: `${s.origin}/store/calculator/2/app.sapk`,
      iconUrl: `${s.origin}/store/calculator/icon.png`,
      infoUrl: `${s.origin}/store/calculator/details.json`,
      videoBaseUrl: `${s.origin}/store/calculator/`,
      minApple: 0,
      minAndroid: 0,
    });
    expect(p.category.filter((c) => c.isDefault === true)).toHaveLength(1);
    // Sorted because the categories list dice first. The exact match also shows that no app is
    // missing or stands in two categories.
    expect(p.category.flatMap((c) => c.appIds).sort()).toEqual(['calculator', 'dice', 'notes']);
  });

  it('answers a package whose size is the record size and whose manifest carries the version as a number', async () => {
    for (const record of (await catalogue()).appList) {
      const response = await fetch(String(record.zipUrl));
      expect(response.headers.get('content-type')).toBe('application/zip');
      const zip = Buffer.from(await response.arrayBuffer());
      // The record's size was read from the packed file on disk, so it must equal the number of
      // bytes downloaded.
      expect(zip.length).toBe(record.size);
      const entries = await zipEntries(zip);
      expect([...entries.keys()]).toEqual(expect.arrayContaining(['app/manifest.json', 'app/icon.png', 'app/index.html']));
      const manifest = JSON.parse(entries.get('app/manifest.json')!.toString('utf8'));
      // The match does not convert types: a version written as the text "2" would fail against the
      // number 2.
      expect(manifest).toMatchObject({ appId: record.appId, version: record.version, name: record.name });
      expect(entries.get('app/index.html')!.toString('utf8')).toContain('<script src="/script/app-init.js"></script>');
    }
  });

  it('offers the older kept version when told, and its package says so', async () => {
    expect((await s.control('app-version', { appId: 'calculator', version: 1 })).ok).toBe(true);
    const v1 = (await catalogue()).appList[0];
    expect(v1).toMatchObject({ version: 1, zipUrl: `${s.origin}/store/calculator/1/app.sapk` });
    const entries = await zipEntries(Buffer.from(await (await fetch(String(v1.zipUrl))).arrayBuffer()));
    expect(JSON.parse(entries.get('app/manifest.json')!.toString()).version).toBe(1);
    // The packer writes the manifest's version itself, so a file of the app's own is checked too,
    // to show that the content belongs to version 1.
    expect(entries.get('app/version.js')!.toString()).toContain('CALCULATOR_VERSION = 1');
    // The calculator keeps versions 1 and 2 only, so 7 is refused and the offer stays at 1.
    expect((await s.control('app-version', { appId: 'calculator', version: 7 })).error).toBeTruthy();
    // Back to the version offered at start, for the tests that share this server.
    await s.control('app-version', { appId: 'calculator', version: 2 });
  });
});

describe('package host', () => {
  it('serves the details document and its video in ranges', async () => {
    const details = await s.fetch('/store/calculator/details.json');
    expect(details.headers.get('content-type')).toMatch(/^application\/json/);
    const videos = (details.json as { videos: string[] }).videos;
    expect(details.json).toMatchObject({ name: '计算器', des: expect.any(String), details: expect.any(String) });
    // The details document gives bare file names; they resolve against the app's folder, which the
    // record gives as videoBaseUrl.
    const full = await s.fetch(`/store/calculator/${videos[0]}`);
    expect(full.headers.get('content-type')).toBe('video/webm');
    const size = Number(full.headers.get('content-length'));
    const part = await fetch(`${s.origin}/store/calculator/${videos[0]}`, { headers: { range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    // Both ends of a range are inclusive, so 100-199 is 100 bytes, and the number after the slash
    // is the length of the full file.
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(100);
  });

  it('gives the notes app no preview video and a PNG icon', async () => {
    expect((await s.fetch('/store/notes/details.json')).json).toMatchObject({ videos: [] });
    const icon = await fetch(`${s.origin}/store/notes/icon.png`);
    expect(icon.headers.get('content-type')).toBe('image/png');
  });

  // The packages lie in the store folder inside the sandbox, and these paths aim at a file one
  // level above it. fetch resolves the first two before sending, as it treats %2e%2e like two
  // dots; in the third the encoded slashes keep the dots in the path, so the server itself has to
  // refuse it.
  it.each(['/store/../stand-in-api.sqlite', '/store/%2e%2e/stand-in-api.sqlite', '/store/calculator/..%2f..%2fstand-in-api.sqlite'])(
    'serves nothing outside the package folder: %s',
    async (path) => {
      const response = await fetch(`${s.origin}${path}`);
      expect(response.status).toBeGreaterThanOrEqual(400);
    },
  );
});

describe('launch reports', () => {
  it('records the report and puts the launched app into the user list', async () => {
    const token = await loginBySms(s, '13800006666');
    const body = { action: 'openSimpleApp', appId: 'dice', appVersion: 1 };
    expect((await s.api('app/event', body, token)).json).toMatchObject({ c: 1 });
    // Sent without a token: the report is still accepted, but it is recorded with tel null.
    expect((await s.api('app/event', { ...body, appId: 'notes' })).json).toMatchObject({ c: 1 });
    const { events } = await s.control('events');
    // The array must match in length and order, so exactly these two reports were recorded, oldest
    // first.
    expect(events).toEqual([
      expect.objectContaining({ env: 'online', tel: '13800006666', appId: 'dice', appVersion: 1 }),
      expect.objectContaining({ tel: null, appId: 'notes' }),
    ]);
    const info = await s.api('user/info', undefined, token);
    // Only dice appears, since the notes report named no account that it could be added to.
    expect((info.json?.p as { appOwned: { appId: string }[] }).appOwned.map((a) => a.appId)).toEqual(['dice']);
  });
});
