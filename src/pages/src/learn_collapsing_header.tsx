// The scroll view of the learning screens: a header pinned at the top that shrinks from its expanded
// height to a toolbar as the content scrolls under it.
import { useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { DeviceType } from '../../widgets/src/device_type';
import { useStretchHeader } from '../../widgets/src/stretch_header';

export interface CollapsingScrollViewProps {
  expandedHeight: number;
  collapsedHeight: number;
  /** The header's content for its current height; f is 1 when expanded and 0 when collapsed. */
  header: (f: number, height: number) => ReactNode;
  children?: ReactNode;
  background?: string;
  scrollRef?: RefObject<HTMLDivElement | null>;
  onScrollOffset?: (offset: number) => void;
  label?: string;
  /** The content always scrolls far enough to collapse the header, also when it fits. */
  alwaysScrolls?: boolean;
}

export function CollapsingScrollView({
  expandedHeight,
  collapsedHeight,
  header,
  children,
  background,
  scrollRef,
  onScrollOffset,
  label,
  alwaysScrolls = false,
}: CollapsingScrollViewProps) {
  const [offset, setOffset] = useState(0);
  const ownScroller = useRef<HTMLDivElement>(null);
  const scroller = scrollRef ?? ownScroller;
  const headerBox = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  useStretchHeader({ scroller, header: headerBox, body }, expandedHeight);
  const height = Math.max(collapsedHeight, expandedHeight - Math.max(0, offset));
  const f = (height - collapsedHeight) / (expandedHeight - collapsedHeight);
  return (
    <div
      ref={scroller}
      aria-label={label}
      onScroll={(event) => {
        const top = event.currentTarget.scrollTop;
        setOffset(top);
        onScrollOffset?.(top);
      }}
      style={{ position: 'absolute', inset: 0, overflowY: 'scroll', overflowX: 'hidden', background }}
    >
      <div
        ref={headerBox}
        style={{ position: 'sticky', top: 0, height, zIndex: 2, overflow: 'hidden', background: background ?? '#ffffff' }}
      >
        {header(f, height)}
      </div>
      {/* Keeps the content where the expanded header ends, whatever the header's height. */}
      <div style={{ height: expandedHeight - height }} />
      <div ref={body} style={alwaysScrolls ? { minHeight: `calc(100% - ${collapsedHeight}px)` } : undefined}>
        {children}
      </div>
    </div>
  );
}

/** The box of a learning screen: the whole page on phones, a tall dialog on tablets. */
export function learnFrameStyle(deviceType: DeviceType): CSSProperties {
  return deviceType === DeviceType.phone
    ? { position: 'relative', flex: 1, minHeight: 0 }
    : { position: 'relative', height: 'min(calc(100vh - 48px), 760px)' };
}
