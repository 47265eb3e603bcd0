// The grid's drag rule and room-making are a plugin of the drag library, which the library calls at one step of
// its drag-over check and then skips its own rule. The plugin interface is public, but the order of those steps
// is not promised: these checks hold the library to what the grid relies on, so that an upgrade that changes it
// fails here, by name, instead of leaving cards that the library and the plugin both move.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import Sortable from 'sortablejs';
import { describe, expect, it } from 'vitest';
import projectPackage from '../../package.json';
import { CardSortable } from './CardSortable';

const libraryDir = dirname(createRequire(import.meta.url).resolve('sortablejs/package.json'));
const librarySource = readFileSync(join(libraryDir, (JSON.parse(readFileSync(join(libraryDir, 'package.json'), 'utf8')) as { module: string }).module), 'utf8');

function list(): HTMLElement {
  const el = document.createElement('div');
  for (let i = 0; i < 3; i++) el.appendChild(document.createElement('div'));
  document.body.appendChild(el);
  return el;
}

describe('the drag library as CardSortable relies on it', () => {
  it('is the exact version the grid was checked against, pinned in package.json', () => {
    const pinned = projectPackage.dependencies.sortablejs;
    expect(pinned, 'sortablejs must be pinned to one exact version: the grid relies on the order of its drag-over steps').toMatch(/^\d+\.\d+\.\d+$/);
    expect(Sortable.version, `sortablejs ${Sortable.version} is installed but ${pinned} is pinned: reinstall with npm ci`).toBe(pinned);
  });

  it('builds the grid plugin for each CardSortable, and for no other list', () => {
    expect((new CardSortable(list(), { animation: 150 }) as unknown as Record<string, unknown>).gridDrop).toBeDefined();
    expect((new Sortable(list(), { animation: 150 }) as unknown as Record<string, unknown>).gridDrop).toBeUndefined();
  });

  it('hands a plugin the dragged item, the target and the steps to report a move', () => {
    for (const field of ['dragEl: dragEl', 'target: target', 'onMove: function onMove', 'changed: changed', 'completed: completed']) {
      expect(librarySource, `sortablejs no longer hands its plugins ${field.split(':')[0]}`).toContain(field);
    }
  });

  it('lets a plugin decide where a dragged item goes, its own rule skipped once the plugin cancels', () => {
    expect(librarySource, 'sortablejs no longer asks its plugins before its own drag-over rule: the grid would measure every card ten times a second').toMatch(
      /dragOverEvent\('dragOverValid'\);\s*if \(Sortable\.eventCanceled\) return/,
    );
  });

});
