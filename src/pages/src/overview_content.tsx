// The home sections under a sticky bar: the signed-in user's latest blends and the latest
// workshops and events. On phones the bar carries "MAKE A FORMULA", which scrolls to the product choice.
import { Fab, useTheme } from '@mui/material';
import { useEffect, useRef, type RefObject } from 'react';
import type { BlendModel } from '../../models/src/blend_model';
import { EventModel } from '../../models/src/events';
import type { User } from '../../models/src/user';
import { useCurrentUser } from '../../models/src/user_bloc_provider';
import { rootNavigator } from '../../platform/navigator/navigator';
import { useRoute } from '../../platform/navigator/navigator_host';
import { barShadowCss } from '../../theme/bar_shadow';
import { BlendCard, BlendMenuButton } from '../../widgets/src/blend_card';
import { DeviceType, useDeviceType } from '../../widgets/src/device_type';
import { EventCard } from '../../widgets/src/event_card';
import { SaldrinUnderline } from '../../widgets/src/layout_pieces';
import { StreamSectionBuilder } from '../../widgets/src/stream_section_builder';
import { useBlendMenuContext } from './blend_menu_context';
import { usePushBlendPage } from './blend_page_push';
import { openBlendsList, preparedBlendsList } from './blends_list_opening';
import { BlendScreenAhead } from './blend_screen_ahead';
import { readBlendsListAhead } from './blends_list_read_ahead';
import type { Insets } from './overview_geometry';
import { HiddenBuild, useBuildAhead } from './screen_ahead';

/**
 * Cards shown in a section. The blends stream is asked for one more, 6, while its section still
 * gets 5 as the maximum.
 */
const kSectionItems = 5;
const kCardMargin = '2px 8px 4px 8px';
/**
 * Counts only towards the bar's height; the button does not take its size from it, so a button of
 * another height needs this number changed as well.
 */
const kFabHeight = 48;

/**
 * The second selector matches the sheet only as a direct child of the marked bar, so no element
 * may come between the two.
 */
const kBarCss = barShadowCss('.overview-bar-sheet', '[data-pinned] > .overview-bar-sheet');

/** Marks the bar while it stands pinned at the top of the scroll view. */
function usePinnedMark(bar: RefObject<HTMLElement | null>, scrollRef: RefObject<HTMLElement | null>): void {
  // Effects run after the refs are attached, so the scroll view, an ancestor, can be read here.
  // The tablet bar takes no ref, and mounting with it ends at the null check.
  useEffect(() => {
    const scroller = scrollRef.current;
    const element = bar.current;
    if (!scroller || !element) return;
    const mark = () => {
      // Both tops are measured from the window, so their difference is the bar's distance from the
      // scroll view's top. Sticky positioning holds it at 0 once pinned; the half pixel allows for
      // fractional layout: 0.3 counts as pinned, 12 does not.
      const pinned = scroller.scrollTop > 0 && element.getBoundingClientRect().top - scroller.getBoundingClientRect().top <= 0.5;
      // Set directly on the element, so scrolling causes no React render.
      element.toggleAttribute('data-pinned', pinned);
    };
    // Unpinned at the top, where a new page stands: no reading of offsets (a forced layout) before the first frame.
    scroller.addEventListener('scroll', mark, { passive: true });
    return () => scroller.removeEventListener('scroll', mark);
  }, [bar, scrollRef]);
}

function StickyBar({ insets, onMakeFormula, scrollRef }: { insets: Insets; onMakeFormula: () => void; scrollRef: RefObject<HTMLElement | null> }) {
  // The hooks stand before the tablet return, since React needs the same hooks in the same order
  // on each render.
  const tablet = useDeviceType() === DeviceType.tablet;
  const bar = useRef<HTMLDivElement>(null);
  usePinnedMark(bar, scrollRef);
  // Tablets get a plain white strip, at least 36 high, without the button, so onMakeFormula goes
  // unused there.
  if (tablet) {
    return <div style={{ position: 'sticky', top: 0, zIndex: 3, height: Math.max(insets.top, 36), background: '#ffffff' }} />;
  }
  // Without a top inset this is 48 + 20 + 8 = 76, with an inset of 44 it is 100. The white sheet
  // stops 24 above the bottom, half the button's height, so the button straddles its edge.
  const height = kFabHeight + Math.max(insets.top, 20) + 8;
  return (
    <div ref={bar} data-testid="overview-bar" style={{ position: 'sticky', top: 0, zIndex: 3, height }}>
      <style>{kBarCss}</style>
      <div className="overview-bar-sheet" style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 24, background: '#ffffff' }} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', justifyContent: 'center' }}>
        <Fab variant="extended" onClick={onMakeFormula} sx={{ whiteSpace: 'nowrap' }}>
          MAKE A FORMULA
        </Fab>
      </div>
    </div>
  );
}

/**
 * Passed to the blends section on tablets only. The line break in the text shows because of
 * pre-line.
 */
function BlendsEmpty() {
  const theme = useTheme();
  return (
    <div style={{ padding: '30px 0 16px', display: 'flex', justifyContent: 'center' }}>
      <SaldrinUnderline color="#000000" gap={8}>
        <div style={{ ...theme.typography.h3, textAlign: 'center', whiteSpace: 'pre-line' }}>{'Your blends\nwill appear here'}</div>
      </SaldrinUnderline>
    </div>
  );
}

/**
 * Reads the full list's first page ahead while this home screen rests on top, and builds the list
 * once out of sight with that page.
 */
function BlendsListAhead({ user }: { user: User }) {
  const route = useRoute();
  // What the read-ahead returns becomes the effect's cleanup, run on unmount and before a restart
  // for another user or route. Without a route nothing starts.
  useEffect(() => (route ? readBlendsListAhead(user, route, kSectionItems, rootNavigator) : undefined), [user, route]);
  const build = useBuildAhead(
    'blends_list',
    async (signal) => {
      // The data comes first: if none is prepared, the empty result is passed on and the list's
      // chunk is not loaded for this build.
      const opened = await preparedBlendsList(user, signal);
      return opened && { BlendsList: (await import('./blends_list_page')).BlendsList, opened };
    },
    () => {},
    [user],
  );
  if (!build) return null;
  // Component and data arrive together, so the hidden list renders with the page it was prepared
  // with.
  const { BlendsList, opened } = build.made;
  return (
    <HiddenBuild container={build.container} styles={build.styles} onBuilt={build.onBuilt}>
      <BlendsList user={user} opened={opened} />
    </HiddenBuild>
  );
}

/**
 * Needs a signed-in user, whose change renews the stream through keys. Only the first card brings
 * a BlendScreenAhead, so one blend screen at most is prepared from here. A blend without an id is
 * keyed by its position.
 */
function BlendsSection({ user }: { user: User }) {
  const tablet = useDeviceType() === DeviceType.tablet;
  const pushBlend = usePushBlendPage();
  const menuContext = useBlendMenuContext();
  // The menu's code loads on first use; long press and menu button share this path.
  const openMenu = (blend: BlendModel) => void import('./blend_menu').then((menu) => menu.showBlendMenu(menuContext, blend));
  return (
    <>
      <BlendsListAhead user={user} />
      <StreamSectionBuilder<BlendModel>
        stream={() => user.recentBlends({ limit: kSectionItems + 1 })}
        keys={[user]}
        maxItems={kSectionItems}
        title="FRAGRANCE BLENDS"
        itemKey={(blend, index) => blend.id ?? index}
        itemBuilder={(blend, index) => (
          <>
            {index === 0 && <BlendScreenAhead blend={blend} />}
            <BlendCard
              blend={blend}
              margin={kCardMargin}
              onTap={() => void pushBlend(blend)}
              onLongPress={() => openMenu(blend)}
              menuButton={<BlendMenuButton onPressed={() => openMenu(blend)} />}
            />
          </>
        )}
        emptyBuilder={tablet ? () => <BlendsEmpty /> : undefined}
        onMore={() => void openBlendsList(user)}
      />
    </>
  );
}

/**
 * Takes no user, so it also shows when nobody is signed in.
 */
function EventsSection() {
  return (
    <StreamSectionBuilder<EventModel>
      stream={() => EventModel.previewStream()}
      maxItems={kSectionItems}
      title="WORKSHOPS & EVENTS"
      itemBuilder={(event) => <EventCard event={event} margin={kCardMargin} />}
      onMore={() => void rootNavigator.pushNamed('/events_list')}
    />
  );
}

export interface OverviewContentSectionProps {
  insets: Insets;
  /** Run by "MAKE A FORMULA". */
  onMakeFormula: () => void;
  /**
   * Must be the element that really scrolls the page: the bar's pinned mark depends on its scroll
   * events and its top edge.
   */
  scrollRef: RefObject<HTMLElement | null>;
}

/** The sticky bar over the sections; the bar leaves with the sections' end. */
export function OverviewContentSection({ insets, onMakeFormula, scrollRef }: OverviewContentSectionProps) {
  // Without a user the blends section is left out, which lets the components below it take a user
  // that is never null.
  const user = useCurrentUser();
  // The z-index opens a stacking context, so the bar's own 3 ranks only against what is inside
  // this box.
  return (
    <div style={{ position: 'relative', zIndex: 1, background: '#ffffff' }}>
      <StickyBar insets={insets} onMakeFormula={onMakeFormula} scrollRef={scrollRef} />
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {user && <BlendsSection key="BLENDS" user={user} />}
        <EventsSection key="WORKSHOP" />
        <div style={{ height: 20 }} />
      </div>
    </div>
  );
}
