import { Log } from '../log';

// Placeholder until the toasts arrive: screens already call these, and the messages reach the log.
export class ToastUtils {
  static error(message: string): void {
    Log.info('toast error', message);
  }
  static success(message: string): void {
    Log.info('toast success', message);
  }
  static warning(message: string): void {
    Log.info('toast warning', message);
  }
}
