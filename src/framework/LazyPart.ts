import { Log } from '../log';
import { Strings } from '../strings';
import { ActivityManager } from './ActivityManager';
import type { StackPage } from './StackPage';
import { ToastUtils } from './ToastUtils';

/**
 * Code that the main page does not need to draw, built into a chunk of its own: loaded after the main page has
 * been painted (`prefetchAll`), or at its first use if that comes earlier. A part that fails to load is logged
 * and, when the user asked for it, told with a toast; the next use tries again.
 */
export class LazyPart<T> {
  private static readonly parts: LazyPart<unknown>[] = [];

  private loading: Promise<T> | undefined = undefined;
  private value: T | undefined = undefined;

  /** `early` parts are fetched first after the paint: what a touch in the first moments needs. */
  constructor(
    readonly name: string,
    private readonly importer: () => Promise<T>,
    readonly early = false,
  ) {
    LazyPart.parts.push(this);
  }

  /** The part, when it has arrived. */
  get loaded(): T | undefined {
    return this.value;
  }

  /** The part, loaded now if it is not there yet; nothing (after a log line and a toast) when it failed to load. */
  async use(): Promise<T | undefined> {
    try {
      return await this.load();
    } catch {
      ToastUtils.error(Strings.PART_LOAD_FAILED);
      return undefined;
    }
  }

  /** Opens a page made from the part; when the part failed to load, the user has been told and nothing opens. */
  async startPage(make: (part: T) => StackPage): Promise<void> {
    const part = await this.use();
    if (part) await ActivityManager.INST.start(make(part));
  }

  /**
   * The part, loaded now if it is not there yet; nothing when it failed to load, which is logged but not told:
   * for work that nobody asked for on screen.
   */
  useQuietly(): Promise<T | undefined> {
    return this.load().catch(() => undefined);
  }

  /** Loads the part without telling the user of a failure, which the next use meets again. */
  async prefetch(): Promise<void> {
    await this.useQuietly();
  }

  private load(): Promise<T> {
    this.loading ??= this.importer().then(
      (value) => {
        this.value = value;
        return value;
      },
      (e: unknown) => {
        Log.error('模块加载失败', this.name, e);
        this.loading = undefined;
        throw e;
      },
    );
    return this.loading;
  }

  /**
   * Fetches every part, the early ones first, one after another so that touches are served between them; the
   * parts that a fetched part brings (its own code loaded apart) are fetched too.
   */
  static async prefetchAll(): Promise<void> {
    const fetched = new Set<LazyPart<unknown>>();
    for (;;) {
      const waiting = LazyPart.parts.filter((part) => !fetched.has(part));
      const next = waiting.find((part) => part.early) ?? waiting[0];
      if (!next) return;
      fetched.add(next);
      await next.prefetch();
    }
  }
}
