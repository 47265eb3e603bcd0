import { Log } from '../log';
import { OneAtATime } from './OneAtATime';

/** A form's flow (checks, server steps, dialogs); its result is awaited only to know when it has ended. */
export type FormFlow = () => Promise<unknown> | unknown;

/**
 * How a form is sent: its button and its Enter key start one flow, and a start while that flow runs is ignored,
 * so neither a second press nor a second key sends a request twice or stacks a second captcha dialog.
 */
export class FormSubmit {
  /** The flow, wrapped so that it runs at most once at a time. */
  static once(flow: FormFlow): () => Promise<void> {
    const sending = new OneAtATime('表单提交');
    return async () => {
      await sending.run(true, flow);
    };
  }

  /** Enter in the input sends the form, as its button does; the submit is the one its button is bound to. */
  static setEnterKey(input: HTMLElement, submit: () => Promise<void>): void {
    input.addEventListener('keydown', (e: KeyboardEvent) => {
      if (e.key === 'Enter') submit().catch((err: unknown) => Log.error('表单提交失败', err));
    });
  }
}
