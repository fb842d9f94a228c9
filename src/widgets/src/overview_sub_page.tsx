// The full-screen list behind a section's "MORE": a collapsing title bar over a paged query that
// loads its next page whenever the end of the list comes into view.
import ArrowBack from '@mui/icons-material/ArrowBack';
import { CircularProgress, IconButton } from '@mui/material';
import { createContext, useContext, useEffect, useLayoutEffect, useRef, type Key, type ReactNode, type RefObject } from 'react';
import type { InfiniteQuery } from '../../models/src/queries';
import { rootNavigator } from '../../platform/navigator/navigator';
import { useRoute } from '../../platform/navigator/navigator_host';
import { barShadowCss } from '../../theme/bar_shadow';
import { blackTextTheme } from '../../theme/typography';
import { useNotifier } from '../../utils/src/hooks';
import { useMemoizeValue, type MemoKeys } from '../../utils/src/memo';
import { SectionErrorRow } from './stream_section_builder';
import { kStretchFollow, kStretchZoom, useStretchHeader } from './stretch_header';

// The title bar's title, in the theme's title style, in black.
const kTitleStyle = { ...blackTextTheme().headline6, color: '#000000' };

const kExpandedHeight = 140;
const kCollapsedHeight = 56;
const kCollapseRange = kExpandedHeight - kCollapsedHeight;
const kLoadDetectorHeight = 84;

const OverviewQueryContext = createContext<InfiniteQuery<unknown> | null>(null);

/** The query of the list page around the calling view, followed for its changes. */
export function useOverviewQuery<T>(): InfiniteQuery<T> {
  const query = useContext(OverviewQueryContext);
  if (!query) throw new Error('useOverviewQuery needs an OverviewSubPage above it');
  return useNotifier(query) as InfiniteQuery<T>;
}

export interface OverviewSubPageProps<T> {
  title: ReactNode;
  itemBuilder: (item: T) => ReactNode;
  /** The React key of an item's view; its place by default. */
  itemKey?: (item: T, index: number) => Key;
  /** Makes the query; made again only when `keys` change (absent: made once). */
  createQuery: () => InfiniteQuery<T>;
  keys?: MemoKeys;
  /** Placed between the title bar and the items. */
  slivers?: ReactNode;
  /** The title bar's actions. */
  actions?: ReactNode;
  /** Which loaded items are shown; all of them when absent. */
  filter?: (item: T) => boolean;
}

export function OverviewSubPage<T>({ createQuery, keys, ...rest }: OverviewSubPageProps<T>) {
  const query = useMemoizeValue(createQuery, () => {}, keys);
  return <OverviewSubPageList query={query} {...rest} />;
}

type ListProps<T> = Omit<OverviewSubPageProps<T>, 'createQuery' | 'keys'> & { query: InfiniteQuery<T> };

/** Loads the first page of the first query, and the first page again of every query that replaces it. */
function useFirstPage(query: InfiniteQuery<unknown>): void {
  const shown = useRef<InfiniteQuery<unknown> | null>(null);
  // Before paint, so that the first frame already shows the load in progress.
  useLayoutEffect(() => {
    if (shown.current === null) void query.loadFirstPage();
    else if (shown.current !== query) void query.reload();
    shown.current = query;
  }, [query]);
}

function OverviewSubPageList<T>({ query, title, itemBuilder, itemKey = (_, index) => index, slivers, actions, filter }: ListProps<T>) {
  useNotifier(query);
  useFirstPage(query);
  const scroller = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const belowBar = useRef<HTMLDivElement>(null);
  useStretchHeader({ scroller, header: bar, body: belowBar }, kExpandedHeight);
  const items = filter ? query.items.filter(filter) : query.items;
  const failed = query.isNotLoading && query.error !== null;

  const onScroll = () => {
    const offset = Math.min(Math.max(scroller.current?.scrollTop ?? 0, 0), kCollapseRange);
    bar.current?.style.setProperty('--collapse', String(offset));
    bar.current?.toggleAttribute('data-scrolled-under', (scroller.current?.scrollTop ?? 0) > kCollapseRange);
  };
  // A drag or a wheel turn over the list closes the on-screen keyboard.
  const dropFocus = () => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && scroller.current?.contains(focused)) focused.blur();
  };

  let body: ReactNode = null;
  if (items.length > 0) {
    body = (
      <div style={{ padding: '12px 18px' }}>
        {items.map((item, index) => (
          <div key={itemKey(item, index)}>{itemBuilder(item)}</div>
        ))}
      </div>
    );
  } else if (query.isNotLoading && !failed) {
    body = <div style={{ padding: 24, textAlign: 'center' }}>No items available</div>;
  }

  return (
    <OverviewQueryContext.Provider value={query as InfiniteQuery<unknown>}>
      <div
        ref={scroller}
        onScroll={onScroll}
        onWheel={dropFocus}
        onTouchMove={dropFocus}
        style={{ height: '100%', overflowY: 'scroll', overscrollBehaviorY: 'contain', background: '#ffffff' }}
      >
        <TitleBar barRef={bar} title={title} actions={actions} />
        <div ref={belowBar}>
          {slivers}
          {body}
          {query.isLoading ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
              <CircularProgress thickness={4} aria-label="Loading" />
            </div>
          ) : failed ? (
            // A failed page is not asked for again by itself: a retry loop would only fail again.
            <div style={{ padding: '0 18px' }}>
              <SectionErrorRow />
            </div>
          ) : (
            <LoadDetector rootRef={scroller} onVisible={() => void query.loadMore()} />
          )}
        </div>
      </div>
    </OverviewQueryContext.Provider>
  );
}

const kTitleBarCss = barShadowCss('.overview-title-bar', '.overview-title-bar[data-scrolled-under]');

/** Pinned, 140 high when expanded and 56 when collapsed; the title shrinks from 1.5 times its size as the bar collapses. */
function TitleBar({ barRef, title, actions }: { barRef: RefObject<HTMLDivElement | null>; title: ReactNode; actions?: ReactNode }) {
  const route = useRoute();
  const canGoBack = route !== null && rootNavigator.entries[0] !== route;
  return (
    <header
      ref={barRef}
      className="overview-title-bar"
      style={{ position: 'sticky', top: -kCollapseRange, height: kExpandedHeight, zIndex: 2, background: '#ffffff', color: '#000000', ['--collapse' as string]: 0 }}
    >
      <style>{kTitleBarCss}</style>
      <div data-testid="stretch-header" {...kStretchZoom} style={{ position: 'absolute', inset: 0, background: '#ffffff' }} />
      <div {...kStretchFollow} style={{ position: 'absolute', inset: 0 }}>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 16,
            padding: '0 56px',
            display: 'flex',
            justifyContent: 'center',
            transformOrigin: 'bottom center',
            transform: `scale(calc(1 + 0.5 * (1 - var(--collapse) / ${kCollapseRange})))`,
          }}
        >
          <h1 style={{ margin: 0, ...kTitleStyle, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</h1>
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: kCollapsedHeight,
          display: 'flex',
          alignItems: 'center',
          padding: '0 4px',
          transform: 'translateY(calc(var(--collapse) * 1px))',
        }}
      >
        {canGoBack && (
          <IconButton aria-label="Back" onClick={() => void rootNavigator.maybePop()}>
            <ArrowBack />
          </IconButton>
        )}
        <div style={{ flex: 1 }} />
        {actions}
      </div>
    </header>
  );
}

/** An invisible box at the end of the list that reports when any part of it comes into view. */
function LoadDetector({ rootRef, onVisible }: { rootRef: RefObject<HTMLElement | null>; onVisible: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(onVisible);
  useEffect(() => {
    latest.current = onVisible;
  });
  useEffect(() => {
    const element = box.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting && entry.intersectionRatio > 0)) latest.current();
      },
      { root: rootRef.current, threshold: [0, 0.01] },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [rootRef]);
  return <div ref={box} data-testid="overview-load-detector" aria-hidden style={{ height: kLoadDetectorHeight }} />;
}
