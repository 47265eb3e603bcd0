import { copyFileSync, createWriteStream, existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ZipFile } from 'yazl';
import type { SampleApp } from './SampleApps';

export const SAMPLE_APPS_DIR = fileURLToPath(new URL('../../sample-apps/', import.meta.url));
/** The folder inside app.sapk that holds the app's files. */
const CONTENT_FOLDER = 'app';
// A fixed time in the archive keeps every packing of the same sources byte for byte the same.
const PACKED_MTIME = new Date('2024-01-01T00:00:00Z');

export interface PackedApp {
  name: string;
  /** Package size in bytes, by version. */
  sizes: Map<number, number>;
}

/** Relative paths of every file under dir, '/'-joined. */
function listFiles(dir: string, prefix = ''): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? listFiles(join(dir, entry.name), `${prefix}${entry.name}/`) : [`${prefix}${entry.name}`],
  );
}

function zipTo(files: Map<string, Buffer>, target: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const zip = new ZipFile();
    for (const [path, data] of [...files].sort(([a], [b]) => a.localeCompare(b))) {
      zip.addBuffer(data, `${CONTENT_FOLDER}/${path}`, { mtime: PACKED_MTIME });
    }
    zip.end();
    const partial = `${target}.partial`;
    const out = createWriteStream(partial);
    zip.outputStream.pipe(out).on('close', () => {
      renameSync(partial, target);
      resolve();
    });
    out.on('error', reject);
  });
}

/** The app's files for one version: its content folder, overlaid by the files of versions/<version>/. */
function versionFiles(sourceDir: string, version: number): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  const contentDir = join(sourceDir, CONTENT_FOLDER);
  const overlayDir = join(sourceDir, 'versions', String(version));
  for (const path of listFiles(contentDir)) files.set(path, readFileSync(join(contentDir, path)));
  for (const path of listFiles(overlayDir)) files.set(path, readFileSync(join(overlayDir, path)));
  const manifest = JSON.parse(files.get('manifest.json')?.toString('utf8') ?? 'null') as Record<string, unknown> | null;
  if (!manifest || typeof manifest !== 'object') throw new Error(`sample app without manifest: ${sourceDir}`);
  files.set('manifest.json', Buffer.from(JSON.stringify({ ...manifest, version }, null, 2)));
  return files;
}

/**
 * Packs every version of a sample app into storeDir/<appId>/<version>/app.sapk and puts its icon, details
 * document and preview video beside them.
 */
export async function packSampleApp(app: SampleApp, storeDir: string): Promise<PackedApp> {
  const sourceDir = join(SAMPLE_APPS_DIR, app.appId);
  const appDir = join(storeDir, app.appId);
  rmSync(appDir, { recursive: true, force: true });
  const sizes = new Map<number, number>();
  let name = app.appId;
  for (const version of app.versions) {
    const files = versionFiles(sourceDir, version);
    name = String((JSON.parse(files.get('manifest.json')!.toString('utf8')) as { name?: unknown }).name ?? name);
    const versionDir = join(appDir, String(version));
    mkdirSync(versionDir, { recursive: true });
    const target = join(versionDir, 'app.sapk');
    await zipTo(files, target);
    sizes.set(version, statSync(target).size);
  }
  copyFileSync(join(sourceDir, CONTENT_FOLDER, 'icon.png'), join(appDir, 'icon.png'));
  if (app.video) copyFileSync(join(sourceDir, app.video), join(appDir, app.video));
  const details = { name, des: app.des, details: app.details, videos: app.video ? [app.video] : [] };
  writeFileSync(join(appDir, 'details.json'), JSON.stringify(details));
  return { name, sizes };
}
