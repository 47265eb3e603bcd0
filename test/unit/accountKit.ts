// Shared pieces of the account screens' unit tests: server answers, the captcha dialog answered by a tap, and
// a record of the toasts.
import { vi } from 'vitest';
import type { Activity } from '../../src/framework/Activity';
import { ToastUtils } from '../../src/framework/ToastUtils';
import { ServiceApiResponse } from '../../src/services/ServiceApiResponse';
import { tap } from './touch';

/** The envelope of a server answer. */
export const answer = (body: Record<string, unknown>) => ServiceApiResponse.fromBody(body)!;
export const CAPTCHA = answer({ c: 1, p: { captchaCode: '<svg xmlns="http://www.w3.org/2000/svg" width="150" height="50"></svg>', captchaSession: 'S1' } });

/** Every toast shown, as "error:text" or "success:text", in order. */
export function recordToasts(): string[] {
  const shown: string[] = [];
  vi.spyOn(ToastUtils, 'error').mockImplementation((m) => void shown.push(`error:${m}`));
  vi.spyOn(ToastUtils, 'success').mockImplementation((m) => void shown.push(`success:${m}`));
  return shown;
}

/** Lets awaited calls and the dialogs' timers run. */
export const settle = () => vi.advanceTimersByTimeAsync(250);

/** Types into the shown captcha dialog and taps its OK button. */
export async function answerCaptcha(page: Activity, typed: string): Promise<void> {
  await settle();
  const dialog = page.dialogStack[0];
  const root = (dialog as unknown as { rootView: HTMLElement }).rootView;
  (root.querySelector('.captchaInput') as HTMLInputElement).value = typed;
  tap(root.querySelector('.okButton')!);
  await settle();
}
