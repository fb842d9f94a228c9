// Opens the full list of the user's blends with its first page asked for ahead while the home
// screen shows, or else once the tap's press has painted.
import type { BlendModel } from '../../models/src/blend_model';
import type { InfiniteQuery } from '../../models/src/queries';
import type { User } from '../../models/src/user';
import { rootNavigator } from '../../platform/navigator/navigator';
import { afterNextPaint } from '../../utils/src/after_paint';

/** The argument of the list's route: the query made for `uid` when the list was opened. */
export interface BlendsListArguments {
  readonly uid: string;
  readonly query: InfiniteQuery<BlendModel>;
}

/** The list asked for ahead; the next opening for the same user takes it. */
let ahead: BlendsListArguments | null = null;

/**
 * Asks for the first page of `user`'s list for the next `openBlendsList`; hands back the drop, for
 * when what was read may have changed.
 */
export function prepareBlendsList(user: User): () => void {
  const prepared: BlendsListArguments = { uid: user.uid, query: user.blendsInfiniteQuery() };
  ahead = prepared;
  void prepared.query.loadFirstPage();
  return () => {
    if (ahead === prepared) ahead = null;
  };
}

/**
 * What `openBlendsList` would open with for `user` once its first page has come in, or null when
 * no list was asked for ahead (or its page failed), or when `signal` ends the wait first.
 */
export async function preparedBlendsList(user: User, signal: AbortSignal): Promise<BlendsListArguments | null> {
  const prepared = ahead;
  if (prepared?.uid !== user.uid || signal.aborted) return null;
  const { query } = prepared;
  const arrived = await new Promise<boolean>((resolve) => {
    const end = (came: boolean) => {
      query.removeListener(onChange);
      signal.removeEventListener('abort', onAbort);
      resolve(came);
    };
    const onChange = () => {
      if (!query.isLoading) end(true);
    };
    const onAbort = () => end(false);
    query.addListener(onChange);
    signal.addEventListener('abort', onAbort);
    onChange();
  });
  return arrived && query.error === null ? prepared : null;
}

/** The query asked for ahead for `user`, once: none when it failed (a started query is not asked again). */
function takeAhead(user: User): InfiniteQuery<BlendModel> | null {
  const taken = ahead;
  ahead = null;
  return taken?.uid === user.uid && taken.query.error === null ? taken.query : null;
}

export function openBlendsList(user: User): Promise<unknown> {
  let query = takeAhead(user);
  if (query === null) {
    const fresh = user.blendsInfiniteQuery();
    // After the tap's press has been drawn.
    void afterNextPaint().then(() => fresh.loadFirstPage());
    query = fresh;
  }
  const args: BlendsListArguments = { uid: user.uid, query };
  return rootNavigator.pushNamed('/blends_list', args);
}

/** The list's query for `user`: the one made when the list was opened, or a new one (a reload, another account). */
export function blendsListQuery(user: User, args: BlendsListArguments | undefined): InfiniteQuery<BlendModel> {
  return args?.uid === user.uid ? args.query : user.blendsInfiniteQuery();
}
