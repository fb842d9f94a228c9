// The scrolling home screen: the header, the home sections and, on phones, the product choice
// below them, which "MAKE A FORMULA" scrolls to.
import { useRef } from 'react';
import { AfterFirstPaint } from '../../widgets/src/after_first_paint';
import { DeviceType, useDeviceType } from '../../widgets/src/device_type';
import { OverviewContentSection } from './overview_content';
import { easeInOut, scrollToOnboardMs } from './overview_geometry';
import { OverviewHeaderSection, useSafeAreaInsets } from './overview_header';
import { OnboardPage } from './onboard_page';

/** Scrolls `scroller` by `distance` pixels, eased in and out, at 0.6 ms a pixel. */
function animateScrollBy(scroller: HTMLElement, distance: number): void {
  const from = scroller.scrollTop;
  const durationMs = scrollToOnboardMs(distance);
  if (durationMs === 0) {
    scroller.scrollTop = from + distance;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min((now - start) / durationMs, 1);
    scroller.scrollTop = from + distance * easeInOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export function OverviewPage() {
  const phone = useDeviceType() === DeviceType.phone;
  const insets = useSafeAreaInsets();
  const scroller = useRef<HTMLDivElement>(null);
  const onboard = useRef<HTMLDivElement>(null);

  const scrollToOnboardSection = () => {
    const box = onboard.current;
    const view = scroller.current;
    if (!box || !view) return;
    animateScrollBy(view, box.getBoundingClientRect().top - view.getBoundingClientRect().top);
  };

  return (
    <div
      ref={scroller}
      data-testid="overview-page"
      style={{ height: '100%', overflowY: 'scroll', overflowX: 'hidden', overscrollBehaviorY: 'none', background: '#ffffff' }}
    >
      <OverviewHeaderSection scrollRef={scroller} insets={insets} />
      {/* The header with its picture comes first; what is under it, in the next frame. */}
      <AfterFirstPaint>
        <OverviewContentSection insets={insets} onMakeFormula={scrollToOnboardSection} scrollRef={scroller} />
        {phone && (
          <div ref={onboard} style={{ position: 'relative', zIndex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
            <OnboardPage />
          </div>
        )}
      </AfterFirstPaint>
    </div>
  );
}
