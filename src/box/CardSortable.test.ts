// CardSortable replaces the drag library's own animation of the items making room, which the library keeps as
// private functions on each instance, and writes the bookkeeping its drag-over logic reads. Nothing in the
// library's public interface promises either, so these checks hold the library to what the grid relies on: an
// upgrade that changes it fails here, by name, instead of leaving the drag without its animation or with cards
// that flicker back and forth under the finger.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import Sortable from 'sortablejs';
import { describe, expect, it } from 'vitest';
import projectPackage from '../../package.json';
import { CardSortable } from './CardSortable';

const REPLACED = ['captureAnimationState', 'addAnimationState', 'removeAnimationState', 'animateAll', 'animate'] as const;
/** The fields of an item that the library's drag-over and drop logic read and CardSortable writes. */
const ITEM_FIELDS = ['animated', 'animatingX', 'animatingY', 'toRect'] as const;

const libraryDir = dirname(createRequire(import.meta.url).resolve('sortablejs/package.json'));
const librarySource = readFileSync(join(libraryDir, (JSON.parse(readFileSync(join(libraryDir, 'package.json'), 'utf8')) as { module: string }).module), 'utf8');

type Functions = Record<(typeof REPLACED)[number], unknown>;

function list(): HTMLElement {
  const el = document.createElement('div');
  for (let i = 0; i < 3; i++) el.appendChild(document.createElement('div'));
  document.body.appendChild(el);
  return el;
}

describe('the drag library as CardSortable relies on it', () => {
  it('is the exact version the grid was checked against, pinned in package.json', () => {
    const pinned = projectPackage.dependencies.sortablejs;
    expect(pinned, 'sortablejs must be pinned to one exact version: CardSortable overrides its private functions').toMatch(/^\d+\.\d+\.\d+$/);
    expect(Sortable.version, `sortablejs ${Sortable.version} is installed but ${pinned} is pinned: reinstall with npm ci`).toBe(pinned);
  });

  it('keeps its animation functions on each instance, where CardSortable replaces them', () => {
    const plain = new Sortable(list(), { animation: 150 }) as unknown as Functions;
    const card = new CardSortable(list(), { animation: 150 }) as unknown as Functions;
    for (const name of REPLACED) {
      expect(Object.hasOwn(plain, name) && typeof plain[name] === 'function', `sortablejs no longer sets ${name} on its instances`).toBe(true);
      expect(String(card[name]), `CardSortable no longer replaces ${name}`).not.toBe(String(plain[name]));
    }
  });

  it('calls them on the instance around every move and drop', () => {
    for (const name of ['captureAnimationState', 'animateAll'] as const) {
      expect(librarySource, `sortablejs no longer calls ${name} on the sortable`).toMatch(new RegExp(`\\b(?:this|_this|sortable)\\.${name}\\(`));
    }
  });

  it.each(ITEM_FIELDS)('reads the items\' %s while they animate', (field) => {
    expect(librarySource, `sortablejs no longer reads ${field} of its items: CardSortable's bookkeeping would go unseen`).toMatch(new RegExp(`\\b(?:target|dragEl|child|elLastChild)\\.${field}\\b`));
  });

  it('lets a plugin decide where a dragged item goes, its own rule skipped once the plugin cancels', () => {
    expect(librarySource, 'sortablejs no longer asks its plugins before its own drag-over rule: the grid would measure every card ten times a second').toMatch(
      /dragOverEvent\('dragOverValid'\);\s*if \(Sortable\.eventCanceled\) return/,
    );
  });

  it('tells the placeholder by Sortable.ghost, which CardSortable skips when it measures', () => {
    expect(librarySource).toMatch(/Sortable\.ghost = ghostEl/);
  });
});
