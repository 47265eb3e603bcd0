// Placeholder until the activity stack arrives; callers reach it at call time through INST.
export class ActivityManager {
  static readonly INST = new ActivityManager();
  appContainer: HTMLElement | undefined = undefined;
  activityStack: unknown[] = [];

  async finishAllAbove(_page: unknown): Promise<void> {}
}
