// Placeholder until the activity stack arrives; callers reach it at call time through INST.
export class ActivityManager {
  static readonly INST = new ActivityManager();
  appContainer: HTMLElement | undefined = undefined;
  activityStack: unknown[] = [];

  async start(_page: unknown): Promise<void> {}
  async finish(_page: unknown): Promise<void> {}
  async finishAllAbove(_page: unknown): Promise<void> {}
  async onTouchBackView(_page: unknown, _status: number, _touch: Touch | undefined): Promise<void> {}
}
