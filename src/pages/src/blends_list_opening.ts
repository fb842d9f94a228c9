// Opens the full list of the user's blends and asks for its first page at once, so the list does
// not wait for its screen to appear before it fetches.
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

export function openBlendsList(user: User): Promise<unknown> {
  const query = user.blendsInfiniteQuery();
  // After the tap's press has been drawn.
  void afterNextPaint().then(() => query.loadFirstPage());
  const args: BlendsListArguments = { uid: user.uid, query };
  return rootNavigator.pushNamed('/blends_list', args);
}

/** The list's query for `user`: the one made when the list was opened, or a new one (a reload, another account). */
export function blendsListQuery(user: User, args: BlendsListArguments | undefined): InfiniteQuery<BlendModel> {
  return args?.uid === user.uid ? args.query : user.blendsInfiniteQuery();
}
