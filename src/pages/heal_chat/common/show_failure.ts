import type { Toasts } from '../../../util/base/page_context';
import type { Fetched } from '../../../util/http/fetch_model';
import { REQUEST_FAILED } from '../../../util/http/http_manager';

/**
 * Shows the server's refusal as the error notice. A lost connection was already announced by the
 * request helper, and refusals the host or a notice dialog handled are not shown again.
 */
export function showFailure<T>(toast: Toasts, reply: Fetched<T>): void {
  if (reply.kind === 'failed' && !reply.refused && reply.message !== REQUEST_FAILED)
    toast.showError(reply.message);
}
