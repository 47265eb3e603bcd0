/*
 * Checks that a part loads once, can be tried again after a failure, and tells the user only when
 * the user asked for it. The importers are plain functions in place of real chunks, and the toast
 * and the error log are replaced by spies. Each part built here joins one static list that lasts
 * from test to test, so `prefetchAll` in the later tests also walks the parts of the earlier ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../log';
import { Strings } from '../strings';
import { LazyPart } from './LazyPart';
import { ToastUtils } from './ToastUtils';

let toast: ReturnType<typeof vi.spyOn>;
let logged: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toast = vi.spyOn(ToastUtils, 'error').mockImplementation(() => {});
  logged = vi.spyOn(Log, 'error').mockImplementation(() => {});
});

describe('LazyPart', () => {
  it('loads once, however often it is used, and then holds the part', async () => {
    const importer = vi.fn(async () => ({ page: 'catalogue' }));
    const part = new LazyPart('catalogue', importer);
    expect(part.loaded).toBeUndefined();
    // The first use stores its pending load before anything is awaited, so the second one joins
    // that same promise.
    const [a, b] = await Promise.all([part.use(), part.use()]);
    expect(a).toEqual({ page: 'catalogue' });
    expect(b).toBe(a);
    expect(part.loaded).toBe(a);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('a part that fails to load is logged and told; the next use tries again', async () => {
    // Fails once, then succeeds: the failure clears the stored load, so the second use calls the
    // importer again.
    const importer = vi.fn().mockRejectedValueOnce(new Error('chunk failed to load')).mockResolvedValueOnce({ page: 'login' });
    const part = new LazyPart('login', importer);
    expect(await part.use()).toBeUndefined();
    expect(logged).toHaveBeenCalledWith('模块加载失败', 'login', expect.any(Error));
    expect(toast).toHaveBeenCalledWith(Strings.PART_LOAD_FAILED);
    expect(await part.use()).toEqual({ page: 'login' });
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it('a failed fetch after the paint is only logged: the user did not ask for the part', async () => {
    const part = new LazyPart('about', () => Promise.reject(new Error('offline')));
    await part.prefetch();
    expect(logged).toHaveBeenCalledWith('模块加载失败', 'about', expect.any(Error));
    expect(toast).not.toHaveBeenCalled();
  });

  it('a quiet use gives the part, or nothing when it did not come, which is only logged', async () => {
    const part = new LazyPart('proxy', vi.fn().mockRejectedValueOnce(new Error('gone')).mockResolvedValueOnce({ answer: 1 }));
    expect(await part.useQuietly()).toBeUndefined();
    expect(logged).toHaveBeenCalledWith('模块加载失败', 'proxy', expect.any(Error));
    expect(toast).not.toHaveBeenCalled();
    expect(await part.useQuietly()).toEqual({ answer: 1 });
  });

  it('opens a page made from the part, and none when the part did not come', async () => {
    const { ActivityManager } = await import('./ActivityManager');
    const start = vi.spyOn(ActivityManager.INST, 'start').mockResolvedValue();
    const page = {} as never;
    await new LazyPart('details', async () => ({ make: () => page })).startPage((part) => part.make());
    expect(start).toHaveBeenCalledWith(page);
    // The failed part goes through `use`, which shows the toast and gives nothing, so no page is
    // made and the count stays at 1.
    await new LazyPart('details', () => Promise.reject(new Error('gone'))).startPage(() => page);
    expect(start).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('fetches the early parts first, then the others, one after another', async () => {
    const order: string[] = [];
    let running = 0;
    const importer = (name: string) => async () => {
      running++;
      // Two overlapping imports would make this 2. The error would then be swallowed by the quiet
      // prefetch, but the name would be missing from `order`, which fails the last check.
      expect(running).toBe(1);
      await new Promise((resolve) => setTimeout(resolve));
      order.push(name);
      running--;
      return name;
    };
    new LazyPart('late one', importer('late one'));
    new LazyPart('drag', importer('drag'), true);
    new LazyPart('late two', importer('late two'));
    await LazyPart.prefetchAll();
    // Registered second, the early part still comes first; the other two keep their order of
    // registration.
    expect(order).toEqual(['drag', 'late one', 'late two']);
  });

  it('also fetches the parts that a fetched part brings with it', async () => {
    const brought = vi.fn(async () => ({ page: 'details' }));
    const menu = async () => {
      // Registered while the prefetch loop waits for the menu; the loop reads the list afresh each
      // round, so it finds this one too.
      new LazyPart('details', brought);
      return {};
    };
    new LazyPart('menu', menu, true);
    await LazyPart.prefetchAll();
    expect(brought).toHaveBeenCalledOnce();
  });
});
