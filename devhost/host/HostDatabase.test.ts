// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { HostDatabase } from './HostDatabase';

const dirs: string[] = [];
// splice(0) empties the list as it hands the folders over, so each is removed once.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

it('keeps values, key order and shortcuts across a restart, and deletes by key or collection', () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvel-db-'));
  dirs.push(dir);
  const first = new HostDatabase(dir);
  first.write('vantor', 'b', '1');
  first.write('vantor', 'a', '2');
  // Overwrites b after a was written. The key order expected below shows that an update keeps the
  // key's first place.
  first.write('vantor', 'b', '3');
  first.write('other', 'a', 'x');
  first.saveShortcut({ appId: 'demo', name: 'Demo', icon: '/i.png' });
  first.close();

  // A second instance on the same folder stands for the restart, so what it reads must come from
  // the file.
  const second = new HostDatabase(dir);
  expect(second.read('vantor', 'b')).toBe('3');
  expect(second.readKeys('vantor')).toEqual(['b', 'a']);
  expect(second.shortcuts()).toEqual([{ appId: 'demo', name: 'Demo', icon: '/i.png' }]);
  // A key that doesn't exist is passed over without an error.
  second.deleteKeys('vantor', ['b', 'missing']);
  expect(second.readKeys('vantor')).toEqual(['a']);
  second.deleteCollection('vantor');
  expect(second.read('vantor', 'a')).toBeNull();
  expect(second.read('other', 'a')).toBe('x');
  second.close();
});
