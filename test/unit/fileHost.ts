// A scripted host with a small in-memory file system and package server, for the app manager's tests and
// benchmark: the file, unzip and download actions behave as the host's do; every other action goes to `other` (by default an empty answer, at once).
import { installScriptedHost, payload, result, type HostCall, type HostHandler, type ScriptedHost } from './scriptedHost';

/** A package the stand-in server holds: its status, the host progress reports, and the files inside it. */
export interface FakePackage {
  statusCode?: number;
  progress?: unknown[];
  files: Record<string, string>;
}

export interface FileHost extends ScriptedHost {
  files: Map<string, string | null>;
  packages: Map<string, FakePackage>;
  /** Folder or file exists at exactly this path or above something that does. */
  exists(path: string): boolean;
  /** Writes a file and makes its folders. */
  put(path: string, text: string): void;
  /** Answers of these actions are taken from here before the file system is asked. */
  override: Partial<Record<string, HostHandler>>;
}

const DIR = null;

export function installFileHost(system: 'android' | 'ios', other: HostHandler = () => ({})): FileHost {
  const files = new Map<string, string | null>();
  const packages = new Map<string, FakePackage>();
  const override: FileHost['override'] = {};

  const makeDirs = (path: string) => {
    const parts = path.split('/');
    for (let i = 2; i <= parts.length; i++) {
      const p = parts.slice(0, i).join('/');
      if (!files.has(p)) files.set(p, DIR);
    }
  };
  const put = (path: string, text: string) => {
    makeDirs(path.slice(0, path.lastIndexOf('/')));
    files.set(path, text);
  };
  const exists = (path: string) => files.has(path);
  const children = (path: string) => {
    const prefix = `${path}/`;
    return [...files.keys()].filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/')).map((k) => k.slice(prefix.length));
  };
  const remove = (path: string) => {
    const had = files.has(path);
    for (const k of [...files.keys()]) if (k === path || k.startsWith(`${path}/`)) files.delete(k);
    return had;
  };

  const fileActions: Record<string, (p: Record<string, unknown>, call: HostCall) => unknown> = {
    fileExists: (p) => result(exists(p.path as string)),
    makeDir: (p) => {
      makeDirs(p.path as string);
      return result(true);
    },
    writeFile: (p) => {
      put(p.path as string, p.data as string);
      return result(true);
    },
    readFile: (p) => {
      const text = files.get(p.path as string);
      return typeof text === 'string' ? payload(text) : {};
    },
    fileList: (p) => (files.get(p.path as string) === DIR ? payload(children(p.path as string)) : {}),
    deleteFile: (p) => result(remove(p.path as string)),
    unzip: (p) => {
      const archive = files.get(p.path as string);
      if (typeof archive !== 'string') return result(false);
      const content = JSON.parse(archive) as Record<string, string>;
      for (const [name, text] of Object.entries(content)) put(`${p.outputPath as string}/${name}`, text);
      return result(true);
    },
    httpRequest: (p, call) => {
      const pack = packages.get(p.url as string);
      // Progress first, then the answer, each in a later task as a real host does.
      return Promise.resolve().then(() => {
        for (const progress of pack?.progress ?? []) window.bridge?.callbackProgress(call.id, { progress });
        const statusCode = pack ? (pack.statusCode ?? 200) : 404;
        if (statusCode === 200 && pack && typeof p.outputFilePath === 'string') put(p.outputFilePath, JSON.stringify(pack.files));
        return payload({ statusCode, body: '' });
      });
    },
  };

  const host = installScriptedHost(system, (action, params, call) => {
    const own = override[action];
    if (own) return own(action, params, call);
    const fileAction = fileActions[action];
    if (fileAction) return fileAction(params ?? {}, call);
    return other(action, params, call);
  });
  return Object.assign(host, { files, packages, exists, put, override });
}
