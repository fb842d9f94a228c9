// A learning article: the title's two pictures among diamonds in a collapsing header, the title in
// a block that follows the header into the toolbar, the sections, and BACK and NEXT.
import ArrowBack from '@mui/icons-material/ArrowBack';
import { Box, Button, CircularProgress, IconButton } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { LearnTitle, learnPictureFolder, type LearnContentArguments, type LearnItem } from '../../models/src/learn';
import { heroProps } from '../../platform/navigator/hero';
import { rootNavigator } from '../../platform/navigator/navigator';
import { useFlightHold, useFlightLanded, useRouteArguments } from '../../platform/navigator/navigator_host';
import { blackTextTheme } from '../../theme/typography';
import { showResponsivePage } from '../../utils/src/dialogs';
import { useMemoStream } from '../../utils/src/memo';
import { useDeviceType } from '../../widgets/src/device_type';
import { kStretchFollow, kStretchZoom } from '../../widgets/src/stretch_header';
import { FirebaseStorageImage } from '../../widgets/src/firebase_storage_url';
import { isMarkdownParsed, parseMarkdownAhead } from '../../widgets/src/markdown_trees';
import { DiamondLayout, DiamondPosition } from '../../widgets/src/layout_pieces';
import { shrinkToFit } from '../../widgets/src/shrink_to_fit';
import { CollapsingScrollView, learnFrameStyle } from './learn_collapsing_header';
import { kLearnIndexAttribute, kLearnStyleSheet, SliverLearnItem } from './learn_content_item';
import { blendColor, titleEase } from './learn_content_motion';
import { learnTitleHero, learnTitleTextHero } from './learn_heroes';

export const kLearnContentRoute = '/learn/content';
const kExpandedHeight = 320;
const kCollapsedHeight = 56;
const kScrollTop = 16;
const kScrollTries = 10;
const kTitleMaxSize = 20;
const kTitleMinSize = 12;
const black = blackTextTheme();

const plain = (color: string) => <div style={{ width: '100%', height: '100%', background: color }} />;

function DiamondHeader({ title, headerLine }: { title: LearnTitle; headerLine: string }) {
  const folder = learnPictureFolder(title);
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', inset: 0 }} data-testid="stretch-header" {...kStretchZoom}>
        <div style={{ position: 'absolute', top: 0, right: 0, width: 220 }}>
          <DiamondLayout sizeFraction={1} topFraction={0}>
            {[
              [new DiamondPosition(-1, -1), plain('#f7f5f6')],
              [new DiamondPosition(0, 0), <FirebaseStorageImage key="main" path={`${folder}/mainImage.jpg`} placeholder={plain('#f3edec')} />],
              [new DiamondPosition(1, 1), plain('#d8c9c5')],
              [new DiamondPosition(1, -1), <FirebaseStorageImage key="sub" path={`${folder}/subImage.jpg`} placeholder={plain('#c4c3c2')} />],
            ]}
          </DiamondLayout>
        </div>
      </div>
      <div {...kStretchFollow} style={{ ...black.headline5, position: 'absolute', left: 24, right: 64, bottom: 16 }}>{headerLine}</div>
    </div>
  );
}

/** The largest size up to 20, down to 12, at which the title fits the block's two lines. */
function useFittedTitleSize(title: string): [RefObject<HTMLSpanElement | null>, number] {
  const text = useRef<HTMLSpanElement>(null);
  const [fitted, setFitted] = useState(kTitleMaxSize);
  useLayoutEffect(() => {
    const measure = () => {
      const element = text.current;
      if (!element) return;
      const shown = element.style.fontSize;
      setFitted(shrinkToFit(element, kTitleMaxSize, kTitleMinSize));
      element.style.fontSize = shown;
    };
    measure();
    // The block's font may come after the first measure.
    void document.fonts?.ready.then(measure);
  }, [title]);
  return [text, fitted];
}

/** The title's block: dark over the pictures while expanded, white in the toolbar once collapsed. */
export function LearnContentTitle({ title, f, hero, textHero }: { title: string; f: number; hero?: string; textHero?: string }) {
  const [text, fitted] = useFittedTitleSize(title);
  const e = titleEase(f);
  const fill = blendColor([255, 255, 255], [0x2b, 0x2e, 0x34], e);
  return (
    <div
      role="heading"
      aria-level={1}
      {...heroProps(hero, 'fills')}
      style={{
        position: 'absolute',
        zIndex: 1,
        width: 220,
        height: 56,
        boxSizing: 'border-box',
        padding: '0 16px',
        display: 'flex',
        alignItems: 'center',
        left: 56 - 32 * f,
        top: 112 * f,
        background: fill,
        color: blendColor([0, 0, 0], [255, 255, 255], e),
        fontSize: Math.min(14 + 6 * f, fitted),
        fontWeight: 500,
        letterSpacing: -0.25,
        lineHeight: 1.15,
        overflow: 'hidden',
      }}
    >
      <span
        ref={text}
        style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', maxHeight: '2.3em' }}
        {...heroProps(textHero)}
      >
        {title.toUpperCase()}
      </span>
    </div>
  );
}

/**
 * Scrolls the section of header `index` to the top once the items are shown; once per index. What
 * lays itself out late above it (pictures) moves it again, so each frame it looks again and scrolls
 * again while it is not in place, at most ten times.
 */
function useScrollToHeader(container: RefObject<HTMLDivElement | null>, index: number, ready: boolean) {
  const handled = useRef(-1);
  useEffect(() => {
    if (!ready || index === handled.current) return;
    handled.current = index;
    if (index === 0) return;
    // Not cancelled with the effect: a view that is gone ends the tries.
    const tryScroll = (tries: number) => {
      const view = container.current;
      const target = view?.querySelector<HTMLElement>(`[${kLearnIndexAttribute}="${index}"]`);
      if (view && target) {
        const top = target.getBoundingClientRect().top - view.getBoundingClientRect().top + view.scrollTop;
        const wanted = Math.min(top - kCollapsedHeight - kScrollTop, view.scrollHeight - view.clientHeight);
        if (Math.abs(view.scrollTop - wanted) < 1) return;
        view.scrollTo({ top: wanted });
      }
      if (tries > 1) requestAnimationFrame(() => tryScroll(tries - 1));
    };
    requestAnimationFrame(() => tryScroll(kScrollTries));
  }, [container, index, ready]);
}

const itemTexts = (items: readonly LearnItem[]) => items.map((item) => item.contents ?? '');

/** A title's items, live, with their texts sent to be parsed as they arrive, ahead of the render. */
function itemsParsedAhead(title: LearnTitle) {
  return LearnTitle.itemsStream(title).map((items) => {
    void parseMarkdownAhead(itemTexts(items));
    return items;
  });
}

/**
 * The newest `items` once their texts are parsed ahead (at once where every text is already parsed,
 * at the worker's deadline at the latest); the ones before until then.
 */
function useParsedItems(items: LearnItem[] | undefined): LearnItem[] | undefined {
  const [parsed, setParsed] = useState<LearnItem[]>();
  const known = items !== undefined && isMarkdownParsed(itemTexts(items));
  if (known && parsed !== items) setParsed(items);
  useEffect(() => {
    if (!items || known) return;
    let live = true;
    void parseMarkdownAhead(itemTexts(items)).then(() => live && setParsed(items));
    return () => {
      live = false;
    };
  }, [items, known]);
  return known ? items : parsed;
}

export function LearnContentPage() {
  const args = useRouteArguments<LearnContentArguments>();
  return args ? <LearnArticle args={args} /> : null;
}

function LearnArticle({ args }: { args: LearnContentArguments }) {
  const { title, titles, index } = args;
  const items = useParsedItems(useMemoStream(() => itemsParsedAhead(title), [title.id]).data);
  useFlightHold(items === undefined);
  // Until the title's flight lands on it the pictures after the first section wait in their boxes:
  // they lie below the first screen, and the flight would wait for them to load.
  const landed = useFlightLanded();
  const deviceType = useDeviceType();
  const scroller = useRef<HTMLDivElement>(null);
  useScrollToHeader(scroller, index, items !== undefined && items.length > 0);
  const headerLine = items?.[0]?.title ?? '';
  // Opened at its top, the article's title block continues the title's tile.
  const flies = index === 0;
  const position = titles.findIndex((other) => other.equals(title));
  const next = position >= 0 ? titles[position + 1] : undefined;
  return (
    <div style={{ ...learnFrameStyle(deviceType), background: '#ffffff' }} data-testid="learn-content-page">
      <CollapsingScrollView
        expandedHeight={kExpandedHeight}
        collapsedHeight={kCollapsedHeight}
        scrollRef={scroller}
        background="#ffffff"
        label="Article"
        header={(f) => (
          <>
            <div style={{ position: 'absolute', inset: 0, opacity: f }}>
              <DiamondHeader title={title} headerLine={headerLine} />
            </div>
            <IconButton
              aria-label="Back"
              onClick={() => rootNavigator.popUntil((entry) => entry.settings.name !== kLearnContentRoute)}
              sx={{ position: 'absolute', left: 4, top: 4, zIndex: 2 }}
            >
              <ArrowBack />
            </IconButton>
            <LearnContentTitle
              title={title.title ?? ''}
              f={f}
              hero={flies && f >= 1 ? learnTitleHero(title.index ?? 0) : undefined}
              textHero={flies && f >= 1 ? learnTitleTextHero(title.index ?? 0) : undefined}
            />
          </>
        )}
      >
        {items && items.length > 0 ? (
          <Box sx={kLearnStyleSheet} style={{ padding: '16px 0' }}>
            {items.map((item, i) => (
              <SliverLearnItem key={item.index ?? `item-${i}`} item={item} deferPictures={!landed && i > 0} />
            ))}
          </Box>
        ) : (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
            <CircularProgress thickness={4} />
          </div>
        )}
        <div style={{ display: 'flex', padding: '0 24px 32px' }}>
          {(title.index ?? 0) > 0 && (
            <Button variant="text" onClick={() => void rootNavigator.maybePop()} sx={{ background: '#f7f5f6' }}>
              BACK
            </Button>
          )}
          <div style={{ flex: 1 }} />
          {next && (
            <Button variant="contained" color="primary" onClick={() => void LearnContentPage.open({ title: next, titles, index: 0 })}>
              NEXT
            </Button>
          )}
        </div>
      </CollapsingScrollView>
    </div>
  );
}

/** Shows a title's article over the learning screen; NEXT opens the following title on top of it. */
LearnContentPage.open = (args: LearnContentArguments): Promise<unknown> =>
  showResponsivePage(() => <LearnContentPage />, {
    settings: { name: kLearnContentRoute, arguments: args },
    heroTags: args.index === 0 ? [learnTitleHero(args.title.index ?? 0), learnTitleTextHero(args.title.index ?? 0)] : [],
  });
