// Keeps the full blend list's first page read ahead while the home screen rests on top.
import { PAGE_SIZE } from '../../models/src/queries';
import type { User } from '../../models/src/user';
import type { Navigator, RouteEntry } from '../../platform/navigator/navigator';
import type { Subscription } from '../../utils/src/stream';
import { whenIdle } from '../../utils/src/when_idle';
import { prepareBlendsList } from './blends_list_opening';

export type StackState = Pick<Navigator, 'top' | 'exiting' | 'addListener' | 'removeListener'>;

/**
 * While `home` is on top of `navigator` with nothing going out over it, follows `user`'s newest
 * blends (as many as the list's first page holds) and, when there are more than the `shown` ones
 * of the home screen, reads that page ahead again after each change. The first rest (the screen the
 * app starts with) starts at once, so a quick tap on MORE finds the page; a later one waits for an
 * idle time, out of the frames that brought home back. Covering drops what was read at once and ends the
 * listen at an idle time. Hands back the stop.
 */
export function readBlendsListAhead(user: User, home: RouteEntry<unknown>, shown: number, navigator: StackState): () => void {
  let covered = false;
  let cancelWait: (() => void) | null = null;
  let cancelUnfollow: (() => void) | null = null;
  let newest: Subscription | null = null;
  let drop: (() => void) | null = null;
  const dropRead = () => {
    drop?.();
    drop = null;
  };
  const unfollow = () => {
    cancelUnfollow = null;
    newest?.cancel();
    newest = null;
  };
  const follow = () => {
    cancelWait = null;
    newest?.cancel();
    newest = user.recentBlends({ limit: PAGE_SIZE }).listen(
      (blends) => {
        // Only while home rests with this listen's reads wanted.
        if (cancelWait || cancelUnfollow) return;
        dropRead();
        if (blends.length > shown) drop = prepareBlendsList(user);
      },
      dropRead,
    );
  };
  const stop = () => {
    cancelWait?.();
    cancelWait = null;
    cancelUnfollow?.();
    unfollow();
    dropRead();
  };
  const onChange = () => {
    const resting = navigator.top === home && navigator.exiting.length === 0;
    if (!resting) {
      covered = true;
      cancelWait?.();
      cancelWait = null;
      dropRead();
      // Ended at once, the listen took its share of the task of the tap that covered home.
      if (newest && !cancelUnfollow) cancelUnfollow = whenIdle(unfollow);
    } else if (cancelUnfollow || (!newest && !cancelWait)) {
      cancelUnfollow?.();
      cancelUnfollow = null;
      if (covered) cancelWait = whenIdle(follow);
      else follow();
    }
  };
  navigator.addListener(onChange);
  onChange();
  return () => {
    navigator.removeListener(onChange);
    stop();
  };
}
