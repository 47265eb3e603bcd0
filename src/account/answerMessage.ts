import { ToastUtils } from '../framework/ToastUtils';
import type { ServiceApiResponse } from '../services/ServiceApiResponse';

/** The text of a failed server step: the server's own message, else the step's fixed text (null: say nothing). */
export function answerMessage(answer: ServiceApiResponse | null | undefined, fallback: string | null): string | null {
  const m = answer?.m;
  return typeof m === 'string' && m !== '' ? m : fallback;
}

/** The error toast of a failed server step; silent when the step has no fixed text and the server said nothing. */
export function toastAnswerFailure(answer: ServiceApiResponse | null | undefined, fallback: string | null): void {
  const text = answerMessage(answer, fallback);
  if (text !== null) ToastUtils.error(text);
}
