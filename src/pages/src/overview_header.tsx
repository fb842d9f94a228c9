// The home header: the title with the user button, a cluster of four diamonds (logo, LEARN, a
// picture and a plain one) over a flower picture that scrolls slower than the page, and the menu.
import MoreVert from '@mui/icons-material/MoreVert';
import { Button, IconButton, useTheme } from '@mui/material';
import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import flowerPicture from '../../assets/overview_flower.svg';
import fillerPicture from '../../assets/overview_filler.svg';
import learnPicture from '../../assets/learn_picture.svg';
import { heroProps } from '../../platform/navigator/hero';
import { argbToCss } from '../../theme/colors';
import { ClipDiamond, SaldrinLogo, SaldrinUnderline } from '../../widgets/src/layout_pieces';
import { UserButton } from '../../widgets/src/user_button';
import { shrinkToFit } from '../../widgets/src/shrink_to_fit';
import { kLearnImageHero } from './learn_heroes';
import { LearnLabel } from './learn_label';
import { headerLengthCss, overviewDiamondSideCss, overviewHeaderGeometry, type HeaderLength, type HeaderPoint, type Insets } from './overview_geometry';

const kParallax = 0.18;
/** The LEARN picture's tint (hard light); the header's neutral grey leaves the picture as it is. */
const kLearnTint = '#d8c9c5';

/** The screen's safe-area insets in pixels, read once from the browser's env() values. */
function readSafeAreaInsets(): Insets {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const px = (value: string) => parseFloat(value) || 0;
  const insets = { left: px(style.paddingLeft), top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom) };
  probe.remove();
  return insets;
}

export function useSafeAreaInsets(): Insets {
  const [insets] = useState(readSafeAreaInsets);
  return insets;
}

// The about and learning screens come with chunks of their own, loaded when first opened.
export const openAbout = async () => (await import('./about_page')).showAboutPage();
const openLearn = async () => (await import('./learn_page')).LearnPage.open();

/**
 * A picture that fades in once it has loaded, or stands at once when the browser has it the moment it
 * is shown (preloaded or inline); `first` for the screen's largest, fetched before the others.
 */
function FadeInPicture({ src, style, durationMs = 200, first = false }: { src: string; style?: CSSProperties; durationMs?: number; first?: boolean }) {
  const image = useRef<HTMLImageElement>(null);
  const [shown, setShown] = useState<'not yet' | 'at once' | 'fading in'>('not yet');
  useLayoutEffect(() => {
    if (image.current?.complete) setShown('at once');
  }, []);
  return (
    <img
      ref={image}
      src={src}
      alt=""
      aria-hidden
      draggable={false}
      fetchPriority={first ? 'high' : 'auto'}
      onLoad={() => setShown((now) => (now === 'not yet' ? 'fading in' : now))}
      style={{
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        opacity: shown === 'not yet' ? 0 : 1,
        transition: shown === 'fading in' ? `opacity ${durationMs}ms` : undefined,
        ...style,
      }}
    />
  );
}

/**
 * Text on at most two lines, shrunk one point at a time down to `minSize` until it fits its box:
 * checked whenever the box is laid out at a new size, after layout, never forcing one.
 */
function ShrinkToFit({ children, style, maxSize, minSize }: { children: ReactNode; style: CSSProperties; maxSize: number; minSize: number }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const fit = () => shrinkToFit(element, maxSize, minSize, (size) => (element.style.maxHeight = `${2.4 * size}px`));
    if (typeof ResizeObserver === 'undefined') return void fit();
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [maxSize, minSize]);
  return (
    <div ref={box} role="heading" aria-level={1} style={{ ...style, fontSize: maxSize, lineHeight: 1.2, maxHeight: 2.4 * maxSize, overflow: 'hidden', whiteSpace: 'pre' }}>
      {children}
    </div>
  );
}

/** The custom property holding the side of a diamond's box, set on the header. */
const kSide = '--overview-diamond-side';
const css = (value: HeaderLength) => headerLengthCss(value, kSide);

function Diamond({ at, color, hero, children }: { at: HeaderPoint; color?: string; hero?: string; children?: ReactNode }) {
  return (
    <div style={{ position: 'absolute', left: css(at.x), top: css(at.y), pointerEvents: 'none' }} {...heroProps(hero)}>
      <ClipDiamond size={`var(${kSide})`} padding={8} elevation={0} color={color}>
        {children}
      </ClipDiamond>
    </div>
  );
}

// The menu's popup comes with its own chunk; it is mounted from the first opening on, so it can
// animate its closing.
const OverviewMenuPopup = lazy(async () => ({ default: (await import('./overview_menu_popup')).OverviewMenuPopup }));

function OverviewMenu({ top }: { top: number }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [opened, setOpened] = useState(false);
  return (
    <div style={{ position: 'absolute', top, right: 0, height: 56, display: 'flex', alignItems: 'center' }}>
      <IconButton
        aria-label="Show menu"
        onClick={(event) => {
          setAnchor(event.currentTarget);
          setOpened(true);
        }}
      >
        <MoreVert />
      </IconButton>
      {opened && (
        <Suspense fallback={null}>
          <OverviewMenuPopup anchor={anchor} onClose={() => setAnchor(null)} />
        </Suspense>
      )}
    </div>
  );
}

/**
 * The title, the four diamonds and the menu, laid out by CSS for the width the header gets (the
 * section around it is the size container), so the first frame already shows them in place.
 */
export function OverviewHeader({ insets }: { insets: Insets }) {
  const theme = useTheme();
  const g = overviewHeaderGeometry(insets);
  const headline6 = theme.typography.h6 as CSSProperties;
  return (
    <div data-testid="overview-header" style={{ position: 'relative', height: css(g.height), [kSide]: overviewDiamondSideCss(insets) } as CSSProperties}>
      <Diamond at={g.plain} color={argbToCss(0xffe4e2e0)} />
      <Diamond at={g.picture}>
        <FadeInPicture src={fillerPicture} />
      </Diamond>
      <Diamond at={g.logo}>
        <Button
          variant="contained"
          aria-label="About"
          onClick={() => void openAbout()}
          sx={{ flex: 1, borderRadius: 0, bgcolor: '#2b2626', '&:hover': { bgcolor: '#3a3434' } }}
        >
          <SaldrinLogo />
        </Button>
      </Diamond>
      <Diamond at={g.learn} hero={kLearnImageHero}>
        <div style={{ position: 'relative', flex: 1, display: 'flex' }}>
          <FadeInPicture src={learnPicture} style={{ position: 'absolute', inset: 0 }} />
          <div aria-hidden style={{ position: 'absolute', inset: 0, mixBlendMode: 'hard-light', background: kLearnTint }} />
          <Button onClick={() => void openLearn()} sx={{ flex: 1, borderRadius: 0, color: '#000000', fontWeight: 700, fontSize: 14 }}>
            <LearnLabel />
          </Button>
        </div>
      </Diamond>
      <div
        style={{
          position: 'absolute',
          top: css(g.titleTop),
          right: 16,
          width: `${g.titleWidthFraction * 100}cqw`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
        }}
      >
        <SaldrinUnderline leftInset={12} rightInset={-24} gap={8} color="#000000">
          <ShrinkToFit style={{ ...headline6, textAlign: 'end' }} maxSize={Number(headline6.fontSize) || 20} minSize={12}>
            {'FRAGRANCE\nCALCULATOR'}
          </ShrinkToFit>
        </SaldrinUnderline>
        <div style={{ height: 4 }} />
        <UserButton />
      </div>
      <OverviewMenu top={insets.top} />
    </div>
  );
}

/** The header over its white fill and the flower picture, which moves up at 82 % of the page's speed. */
export function OverviewHeaderSection({ scrollRef, insets }: { scrollRef: RefObject<HTMLElement | null>; insets: Insets }) {
  const picture = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const follow = () => {
      if (picture.current) picture.current.style.transform = `translateY(${scroller.scrollTop * kParallax}px)`;
    };
    // A new page stands at the top: reading its offset now would only force a layout before the first frame.
    scroller.addEventListener('scroll', follow, { passive: true });
    return () => scroller.removeEventListener('scroll', follow);
  }, [scrollRef]);
  return (
    <div style={{ position: 'relative', overflow: 'visible', containerType: 'inline-size' }}>
      <div aria-hidden style={{ position: 'absolute', left: 0, right: 0, top: -1000, bottom: 0, background: '#ffffff' }} />
      <div ref={picture} aria-hidden style={{ position: 'absolute', left: 0, right: 0, top: -180, bottom: 0 }}>
        <FadeInPicture src={flowerPicture} durationMs={700} first style={{ objectPosition: 'bottom center' }} />
      </div>
      <div aria-hidden style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 32, background: 'linear-gradient(to bottom, rgba(255,255,255,0), #ffffff)' }} />
      <OverviewHeader insets={insets} />
    </div>
  );
}
