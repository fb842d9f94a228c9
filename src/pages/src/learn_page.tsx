// The learning screen: the course picture in a collapsing header, every title with its numbered
// headers, and a diamond button that opens the first title.
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import { ButtonBase, CircularProgress, IconButton } from '@mui/material';
import { useEffect, useState } from 'react';
import { LearnTitle, type LearnContentArguments } from '../../models/src/learn';
import { heroProps } from '../../platform/navigator/hero';
import { rootNavigator, type RouteEntry } from '../../platform/navigator/navigator';
import { useFlightHold, useFlightLanded, useRoute } from '../../platform/navigator/navigator_host';
import { showSnackBar } from '../../platform/snackbar/snackbar';
import { blackTextTheme, whiteTextTheme } from '../../theme/typography';
import { showResponsivePage } from '../../utils/src/dialogs';
import { useMemoStream } from '../../utils/src/memo';
import { eachWhenIdle } from '../../utils/src/when_idle';
import { SaldrinNumber } from '../../widgets/src/layout_pieces';
import { useDeviceType } from '../../widgets/src/device_type';
import { kStretchFollow, kStretchZoom } from '../../widgets/src/stretch_header';
import { CollapsingScrollView, learnFrameStyle } from './learn_collapsing_header';
import { kLearnImageHero, kLearnLabelHero, learnTitleHero, learnTitleTextHero } from './learn_heroes';
import { LearnContentScreen } from './learn_content_screen';
import { LearnLabel } from './learn_label';
import picture from '../../assets/learn_picture.svg';

const kExpandedHeight = 240;
const kCollapsedHeight = 56;
const kButtonSize = 56;
const kButtonHideOffset = 10;
const kAccent = '#d8c9c5';
const kTileDark = '#2b2e34';
/** The header picture's tint at rest: grey in hard light leaves it as it is. */
const kNeutralTint = '#808080';
const kLoadFailedMessage = 'The article could not be loaded. Check your connection and try again.';
const black = blackTextTheme();
const white = whiteTextTheme();

// The markdown parser, in a chunk of its own that this screen loads once it rests, after the
// article's screen: loaded with it ahead of a tap on home, their evaluation was a long task there.
const startMarkdownParser = async () => (await import('../../widgets/src/markdown_trees')).startMarkdownParser();

/** Set while a tap waits for the article's screen to load: other taps are let go meanwhile. */
let opening = false;

/**
 * Opens an article over `from`, the learning screen's route, at once when its screen is in, else
 * once it has loaded, if `from` is still on top by then.
 */
function openContent(from: RouteEntry<unknown> | null, args: LearnContentArguments): void {
  if (opening || rootNavigator.top !== from) return;
  const loaded = LearnContentScreen.loaded();
  if (loaded) return void loaded.open(args);
  opening = true;
  void LearnContentScreen.preload()
    .then(
      (page) => {
        if (rootNavigator.top === from) void page.open(args);
      },
      () => void showSnackBar(kLoadFailedMessage),
    )
    .finally(() => (opening = false));
}

/** The picture with its two accent bars; the bars run past it to the screen's edges. */
function HeaderBackground() {
  return (
    <div style={{ position: 'absolute', top: 8, left: 56, right: 56, bottom: 64 }} {...heroProps(kLearnImageHero, 'fills')}>
      <img src={picture} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      <div aria-hidden style={{ position: 'absolute', inset: 0, mixBlendMode: 'hard-light', background: kNeutralTint }} />
      <div style={{ position: 'absolute', height: 8, width: 80, top: 120, right: -56, background: kAccent }} />
      <div style={{ position: 'absolute', width: 8, height: 32, left: 40, top: -8, background: kAccent }} />
      <div aria-hidden style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LearnLabel style={{ color: 'transparent' }} look="empty" />
      </div>
    </div>
  );
}

function Header({ f }: { f: number }) {
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', inset: 0, opacity: f }} data-testid="stretch-header" {...kStretchZoom}>
        <HeaderBackground />
      </div>
      <IconButton aria-label="Back" onClick={() => void rootNavigator.maybePop()} sx={{ position: 'absolute', left: 4, top: 4, zIndex: 1 }}>
        <ArrowBack />
      </IconButton>
      <h1
        {...kStretchFollow}
        style={{
          ...black.headline6,
          color: '#000000',
          margin: 0,
          position: 'absolute',
          left: 56,
          right: 56,
          bottom: 16,
          textAlign: 'center',
        }}
      >
        Fragrance 101
      </h1>
    </div>
  );
}

export function LearnTitleTile({ title, titles }: { title: LearnTitle; titles: readonly LearnTitle[] }) {
  const route = useRoute();
  return (
    <ButtonBase
      onClick={() => openContent(route, { title, titles, index: 0 })}
      sx={{ display: 'block', width: '100%', textAlign: 'start', background: kTileDark, p: '8px 16px' }}
      {...heroProps(learnTitleHero(title.index ?? 0), 'fills')}
    >
      <span style={{ ...white.subtitle1, color: '#ffffff' }} {...heroProps(learnTitleTextHero(title.index ?? 0))}>
        {(title.title ?? '').toUpperCase()}
      </span>
    </ButtonBase>
  );
}

export function LearnHeaderTile({ title, index, titles }: { title: LearnTitle; index: number; titles: readonly LearnTitle[] }) {
  const route = useRoute();
  return (
    <div>
      <ButtonBase
        onClick={() => openContent(route, { title, titles, index })}
        sx={{ display: 'flex', width: '100%', alignItems: 'center', justifyContent: 'flex-start', textAlign: 'start', p: '4px 16px 4px 12px' }}
      >
        <SaldrinNumber number={index + 1} />
        <span style={{ width: 8, flex: 'none' }} />
        <span style={{ ...black.subtitle1, flex: 1 }}>{title.headers[index]}</span>
      </ButtonBase>
      <div style={{ marginLeft: 64, height: 1, background: 'rgba(0, 0, 0, 0.12)' }} />
    </div>
  );
}

function TitleList({ titles }: { titles: readonly LearnTitle[] }) {
  return titles.map((title) => (
    <section key={title.id}>
      <LearnTitleTile title={title} titles={titles} />
      {title.headers.map((_, index) => (
        <LearnHeaderTile key={index} title={title} index={index} titles={titles} />
      ))}
      <div style={{ height: 16 }} />
    </section>
  ));
}

export function LearnPage() {
  const titles = useMemoStream(() => LearnTitle.allStream()).data;
  useFlightHold(titles === undefined);
  const landed = useFlightLanded();
  const route = useRoute();
  // Once the screen rests: the article's screen, then the worker that parses the articles' texts.
  useEffect(() => (landed ? eachWhenIdle([LearnContentScreen.preload, startMarkdownParser]) : undefined), [landed]);
  const [offset, setOffset] = useState(0);
  const deviceType = useDeviceType();
  const first = titles?.[0];
  return (
    <div style={{ ...learnFrameStyle(deviceType), background: '#ffffff' }} data-testid="learn-page">
      <CollapsingScrollView
        expandedHeight={kExpandedHeight}
        collapsedHeight={kCollapsedHeight}
        header={(f) => <Header f={f} />}
        onScrollOffset={setOffset}
        label="Learning titles"
        alwaysScrolls
      >
        {titles ? (
          <TitleList titles={titles} />
        ) : (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
            <CircularProgress thickness={4} />
          </div>
        )}
      </CollapsingScrollView>
      {offset <= kButtonHideOffset && (
        <ButtonBase
          aria-label="Start the course"
          disabled={!first}
          onClick={() => first && openContent(route, { title: first, titles: titles ?? [], index: 0 })}
          sx={{
            position: 'absolute',
            zIndex: 3,
            right: 16,
            top: kExpandedHeight - kButtonSize / 2 - offset,
            width: kButtonSize,
            height: kButtonSize,
            color: '#ffffff',
            '&.Mui-disabled': { opacity: 0.5 },
          }}
        >
          <span
            style={{ position: 'absolute', inset: 8, background: kTileDark, transform: 'rotate(45deg)', boxShadow: '0 3px 6px rgba(0,0,0,0.3)' }}
          />
          <ArrowForward sx={{ position: 'relative' }} />
        </ButtonBase>
      )}
    </div>
  );
}

/** Shows the learning screen: a dialog on tablets, a full page on phones; settles when it closes. */
LearnPage.open = (): Promise<unknown> =>
  showResponsivePage(() => <LearnPage />, { settings: { name: '/learn' }, heroTags: [kLearnImageHero, kLearnLabelHero] });
