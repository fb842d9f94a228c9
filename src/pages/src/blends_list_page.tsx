// The signed-in user's saved blends, newest first: searched by text, filtered by product kind,
// opened on tap, and discarded by a swipe or from the blend menu with an UNDO that keeps the
// document until the message has gone.
import ArrowBack from '@mui/icons-material/ArrowBack';
import Close from '@mui/icons-material/Close';
import ErrorIcon from '@mui/icons-material/Error';
import FilterList from '@mui/icons-material/FilterList';
import Search from '@mui/icons-material/Search';
import { AppBar, ButtonBase, Divider, IconButton, InputAdornment, Menu, MenuItem, TextField, Toolbar, Typography } from '@mui/material';
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import type { BlendModel } from '../../models/src/blend_model';
import { FragranceOil } from '../../models/src/ingredients';
import type { User } from '../../models/src/user';
import type { UserBloc } from '../../models/src/user_bloc';
import { currentUserOf, useUserBloc, useUserState } from '../../models/src/user_bloc_provider';
import { SignedIn } from '../../models/src/user_state';
import { rootNavigator } from '../../platform/navigator/navigator';
import { useRoute, useRouteArguments } from '../../platform/navigator/navigator_host';
import { argbToCss } from '../../theme/colors';
import { useNotifier } from '../../utils/src/hooks';
import { BlendCard, BlendMenuButton } from '../../widgets/src/blend_card';
import { BlendListRow, useSwipeGuard } from '../../widgets/src/blend_list_row';
import { OverviewSubPage, useOverviewQuery } from '../../widgets/src/overview_sub_page';
import { showBlendMenu, useBlendMenuContext } from './blend_menu';
import { usePushBlendPage } from './blend_page';
import { blendMatches, filterOfChoice, kClearFilterMarker, kCustomProductsFilter } from './blends_list_page_rules';
import { blendsListQuery, type BlendsListArguments } from './blends_list_opening';
import { BlendDiscards } from './blends_list_page_discard';
import { refreshOpenedBlend } from './blends_list_page_refresh';

const kTitle = 'Fragrance Blends';
const kSearchTint = argbToCss(0xffa69895);
/**
 * The row height and the opacity in Reveal share this timing, so the fold and the fade end
 * together.
 */
const kFade = '200ms cubic-bezier(0.4, 0, 0.2, 1)';

export function BlendsListPage() {
  const state = useUserState();
  // The early return also narrows `state`, so the user can be read from it below.
  if (!(state instanceof SignedIn)) return <NotSignedInPage />;
  // A new account gets a list of its own.
  return <OpenedBlendsList key={state.user.uid} user={state.user} />;
}

/**
 * Reads the route's arguments here, so BlendsList takes its opening as a plain prop and needs no
 * route of its own.
 */
function OpenedBlendsList({ user }: { user: User }) {
  return <BlendsList user={user} opened={useRouteArguments<BlendsListArguments>()} />;
}

function useBlendDiscards(userBloc: UserBloc, user: User): BlendDiscards {
  // The initializer runs once per mount, so the pending discard survives re-renders. The object
  // keeps the first `user` it was given, which holds because the list is keyed by uid and mounts
  // anew for another account. `currentUser` is a function so that the account is looked up when a
  // message closes, up to seconds later, and not when the list opened.
  const [discards] = useState(() => new BlendDiscards({ listUser: user, currentUser: () => currentUserOf(userBloc) }));
  return useNotifier(discards);
}

function BackButton() {
  const route = useRoute();
  // The first entry of the navigator has nothing beneath it to go back to, and without a route
  // there is nothing to pop, so neither gets a button.
  if (route === null || rootNavigator.entries[0] === route) return null;
  return (
    <IconButton edge="start" aria-label="Back" onClick={() => void rootNavigator.maybePop()}>
      <ArrowBack />
    </IconButton>
  );
}

function NotSignedInPage() {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <AppBar position="static">
        <Toolbar>
          <BackButton />
          <Typography variant="h6" component="h1">
            {kTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <ErrorIcon aria-hidden sx={{ fontSize: 48 }} />
        <div style={{ height: 16 }} />
        <div style={{ fontSize: 16 }}>User is not signed in.</div>
      </div>
    </div>
  );
}

/** The list of `user`'s blends, read through the query made when it was `opened`. */
export function BlendsList({ user, opened }: { user: User; opened: BlendsListArguments | undefined }) {
  const userBloc = useUserBloc();
  // Held by the list and not by a row: the blend leaves the query while its UNDO message is still
  // up, so its row is gone before the discard has ended.
  const discards = useBlendDiscards(userBloc, user);
  const [showingSearch, setShowingSearch] = useState(false);
  const [searchText, setSearchText] = useState('');
  // Null means no filter. The menu's "Clear filter" choice arrives as a marker and is turned into
  // null by `filterOfChoice` before it is stored here.
  const [filter, setFilter] = useState<FragranceOil | null>(null);
  const searchField = useRef<HTMLInputElement>(null);

  const toggleShowingSearch = () => {
    const showing = !showingSearch;
    setShowingSearch(showing);
    // On the first opening the field does not exist until Reveal has built it, and until the next
    // render Reveal is still inert, so a focus call made straight away would have no effect.
    if (showing) {
      // Once the field can take the focus.
      requestAnimationFrame(() => searchField.current?.focus());
    } else {
      // Both are reset on closing; otherwise the list would stay narrowed by a text and a filter
      // whose controls are out of sight.
      setSearchText('');
      setFilter(null);
      // The field stays mounted once it has been built, so hiding it does not unmount it and the
      // focus is given up here.
      searchField.current?.blur();
    }
  };

  // The query is built from the user and the opening arguments alone. Search text and filter reach
  // the page only as a predicate over blends, so typing does not alter what the query asks for. A
  // blend without an id is keyed by its position.
  return (
    <OverviewSubPage<BlendModel>
      title={kTitle}
      createQuery={() => blendsListQuery(user, opened)}
      keys={[user.uid]}
      actions={
        <IconButton aria-label="Search" aria-pressed={showingSearch} onClick={toggleShowingSearch}>
          <Search sx={{ fontSize: 24, color: showingSearch ? kSearchTint : undefined }} />
        </IconButton>
      }
      slivers={
        <>
          <Reveal shown={showingSearch}>
            <SearchField inputRef={searchField} text={searchText} onChange={setSearchText} />
          </Reveal>
          <Reveal shown={showingSearch}>
            <div style={{ display: 'flex', alignItems: 'center', padding: 16 }}>
              <FilterList aria-hidden />
              <div style={{ width: 12 }} />
              <FilterButton filter={filter} onSelected={(choice) => setFilter(filterOfChoice(choice))} />
            </div>
          </Reveal>
        </>
      }
      itemKey={(blend, index) => blend.id ?? index}
      filter={(blend) => blendMatches(blend, searchText, filter)}
      itemBuilder={(blend) => <BlendListItem blend={blend} user={user} discards={discards} />}
    />
  );
}

/** Fades and folds between its child and nothing; the child is built the first time it shows. */
function Reveal({ shown, children }: { shown: boolean; children: ReactNode }) {
  // Once true it stays true, so the content is still there to fade out and keeps its own state
  // between openings.
  const [built, setBuilt] = useState(shown);
  // Setting state while rendering makes React render this component again at once, before its
  // children. The `!built` test is what stops that from looping: it passes at most once.
  if (shown && !built) setBuilt(true);
  // A grid row can move between 0fr and 1fr without the content's height being known. The inner
  // box needs `minHeight: 0` and hidden overflow, or the row could not shrink below its content.
  // `inert` keeps the folded controls out of reach of focus and taps.
  return (
    <div inert={!shown} aria-hidden={!shown} style={{ display: 'grid', gridTemplateRows: shown ? '1fr' : '0fr', opacity: shown ? 1 : 0, transition: `grid-template-rows ${kFade}, opacity ${kFade}` }}>
      <div style={{ minHeight: 0, overflow: 'hidden' }}>{built && children}</div>
    </div>
  );
}

/**
 * The text lives in BlendsList, and typing and the clear button both go through `onChange`;
 * clearing is just a change to the empty text, which also takes the button away.
 */
function SearchField({ inputRef, text, onChange }: { inputRef: RefObject<HTMLInputElement | null>; text: string; onChange: (text: string) => void }) {
  return (
    <div style={{ padding: 16 }}>
      <TextField
        inputRef={inputRef}
        value={text}
        onChange={(event) => onChange(event.target.value)}
        placeholder="Search"
        fullWidth
        size="small"
        slotProps={{
          htmlInput: { 'aria-label': 'Search blends', enterKeyHint: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search aria-hidden />
              </InputAdornment>
            ),
            endAdornment: text !== '' && (
              <InputAdornment position="end">
                <IconButton aria-label="Clear search" edge="end" size="small" onClick={() => onChange('')}>
                  <Close fontSize="small" />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
    </div>
  );
}

/**
 * The custom entry comes after the listed kinds. "Clear filter" is not among these because it can
 * never be the selected one; the menu adds it below a divider.
 */
const kFilterChoices: readonly FragranceOil[] = [...FragranceOil.allValues, kCustomProductsFilter];

function FilterButton({ filter, onSelected }: { filter: FragranceOil | null; onSelected: (choice: FragranceOil) => void }) {
  // The anchor is also the open state: the menu is open exactly while there is an element to hang
  // it on.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (choice: FragranceOil) => {
    // Closes the menu before reporting, so every choice, "Clear filter" included, leaves it shut.
    setAnchor(null);
    onSelected(choice);
  };
  return (
    <>
      <ButtonBase
        aria-haspopup="menu"
        aria-label={`Fragrance type: ${filter ? filter.oilName : 'any'}`}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{
          p: '8px',
          minWidth: 48,
          minHeight: 48,
          bgcolor: filter ? 'rgba(216, 201, 197, 0.45)' : 'rgba(228, 226, 224, 0.54)',
          fontFamily: 'Raleway, sans-serif',
          fontSize: 14,
        }}
      >
        {filter ? filter.oilName : 'Fragrance Type'}
      </ButtonBase>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {kFilterChoices.map((choice) => (
          <MenuItem key={choice.oilName} selected={filter?.equals(choice) ?? false} onClick={() => choose(choice)}>
            {choice.oilName}
          </MenuItem>
        ))}
        <Divider sx={{ my: '8px' }} />
        <MenuItem onClick={() => choose(kClearFilterMarker)}>Clear filter</MenuItem>
      </Menu>
    </>
  );
}

/**
 * `discards` is the same object for every row, which is how a discard in one row locks the others.
 */
interface BlendListItemProps {
  blend: BlendModel;
  user: User;
  discards: BlendDiscards;
}

/** One blend's row: swipe to discard, tap to open, long press or menu button for the menu. */
function BlendListItem({ blend, user, discards }: BlendListItemProps) {
  const query = useOverviewQuery<BlendModel>();
  const pending = useNotifier(discards).pending;
  const menuContext = useBlendMenuContext();
  const pushBlend = usePushBlendPage();
  // Compared by identity, as BlendDiscards does, so a reloaded blend with the same id does not
  // count as the pending one.
  const isPending = pending?.blend === blend;

  const open = async () => {
    // The blend screen works on a copy, so the row's blend stays as stored until it is read again.
    await pushBlend(blend.copy());
    // Takes the row's own blend and not the copy, because its place in the list is found by
    // identity; the copy would not be found and the row would stay as it was.
    await refreshOpenedBlend(user, query, blend);
  };
  // Long press and menu button both come here. `discardFromMenu` does nothing while another
  // discard is pending, so a menu opened earlier cannot start a second one.
  const openMenu = () => void showBlendMenu(menuContext, blend, { onDiscard: () => void discards.discardFromMenu(query, blend) });

  // `collapsed` concerns the pending row alone, `locked` all of them: with b1, b2 and b3 listed
  // and b2 folding, b2 collapses and all three are locked. The lock lasts until the message has
  // closed. `beginSwipe` claims the single discard before the row moves, and `discardSwiped` goes
  // on only if that claim is still this blend's.
  return (
    <BlendListRow
      collapsed={isPending && pending.collapsing}
      appear={discards.isReturning(blend)}
      locked={pending !== null}
      onWillSwipe={() => discards.beginSwipe(blend)}
      onSwiped={() => void discards.discardSwiped(query, blend)}
    >
      <ListedBlendCard blend={blend} onTap={() => void open()} onMenu={openMenu} />
    </BlendListRow>
  );
}

function ListedBlendCard({ blend, onTap, onMenu }: { blend: BlendModel; onTap: () => void; onMenu: () => void }) {
  // A function, so the long press asks about the moment it fires and not about the last render.
  const isSwiping = useSwipeGuard();
  return (
    <BlendCard
      blend={blend}
      margin={0}
      onTap={onTap}
      onLongPress={() => {
        // A finger held down during a slow swipe can also count as a long press; the menu must not
        // open over a row that is being carried away.
        if (!isSwiping()) onMenu();
      }}
      menuButton={<BlendMenuButton onPressed={onMenu} />}
    />
  );
}

