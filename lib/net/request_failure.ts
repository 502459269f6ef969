/**
 * The one way a request that got no reply is told to the user. The operations of `DataUtils` let a
 * transport error reach their caller (no network, a time-out, a refused connection); every screen hands
 * such a request, or a form's whole task, to one of these, so none can forget to say what went wrong.
 */
import { showToast } from '../platform/toast';

/** The reply code of success; anything else is a refusal with a `description`. */
export const SUCCESS_CODE = '1000';

/** Told when a request got no reply, or one that is not an envelope. */
export const NO_NETWORK = '暂无网络数据';

/** Told when a refusal carries no description of its own. */
export const NO_DATA = '暂无数据';

/**
 * A request whose transport failure is told as "暂无网络数据" and yields null, as a refused reply does.
 * `stillWanted` is asked when the failure comes: a request its screen has closed on, or has replaced by a
 * newer one, fails without a word.
 */
export function toldRequest<T>(
  request: Promise<T | null>,
  stillWanted: () => boolean = () => true,
): Promise<T | null> {
  return request.catch(() => {
    if (stillWanted()) showToast(NO_NETWORK);
    return null;
  });
}

/**
 * Runs a form's task (its checks, its requests, what it does with the replies) and tells a transport
 * failure anywhere in it as "暂无网络数据". The form stays as it was: nothing the user typed is lost.
 * The returned promise never rejects; a tap handler may leave it.
 */
export function runToldTask(task: () => Promise<void>): Promise<void> {
  return task().catch(() => showToast(NO_NETWORK));
}
