// A titled section over a live stream of items: the first few, with "MORE" when the stream holds
// more than the section shows.
import ErrorIcon from '@mui/icons-material/Error';
import { CircularProgress, useTheme } from '@mui/material';
import type { CSSProperties, Key, ReactNode } from 'react';
import type { AsyncSnapshot } from '../../utils/src/hooks';
import { useMemoStream, type MemoKeys } from '../../utils/src/memo';
import type { Stream } from '../../utils/src/stream';
import { DeviceType, useDeviceType } from './device_type';
import { kBlack54, SaldrinHeader } from './layout_pieces';

export interface SectionProps {
  title: string;
  onMore?: () => void;
  children?: ReactNode;
}

/** A section header, "MORE" when there is a more action, over the items: a column on tablets, a scrolling row on phones. */
export function Section({ title, onMore, children }: SectionProps) {
  const theme = useTheme();
  const tablet = useDeviceType() === DeviceType.tablet;
  const items: CSSProperties = tablet
    ? { display: 'flex', flexDirection: 'column', alignItems: 'stretch' }
    : {
        ...(theme.typography.subtitle2 as CSSProperties),
        color: kBlack54,
        display: 'flex',
        alignItems: 'flex-start',
        overflowX: 'auto',
        overscrollBehaviorX: 'contain',
        padding: '0 8px',
      };
  return (
    <section
      aria-label={title}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        width: '100%',
        maxWidth: tablet ? 300 : undefined,
        alignSelf: tablet ? 'center' : undefined,
        margin: tablet ? '0 auto' : undefined,
      }}
    >
      <div style={{ height: 16 }} />
      <SaldrinHeader title={title} trailing={onMore ? 'MORE' : undefined} onTap={onMore} />
      <div style={{ height: 4 }} />
      <div data-testid="section-items" style={items}>
        {children}
      </div>
    </section>
  );
}

export interface StreamSectionBuilderProps<T> {
  /** Makes the stream; each event is the whole current sequence, in order. */
  stream: () => Stream<readonly T[]>;
  /** The stream is made again only when these change; absent: made once. */
  keys?: MemoKeys;
  maxItems: number;
  itemBuilder: (item: T, index: number) => ReactNode;
  /** The React key of an item's view; its place by default. */
  itemKey?: (item: T, index: number) => Key;
  /** Shown in place of the section when the stream delivers an empty sequence. */
  emptyBuilder?: () => ReactNode;
  title: string;
  onMore?: () => void;
}

export function StreamSectionBuilder<T>({ stream, keys, ...rest }: StreamSectionBuilderProps<T>) {
  const snapshot = useMemoStream(stream, keys);
  return buildSection(snapshot, rest);
}

function buildSection<T>(
  snapshot: AsyncSnapshot<readonly T[]>,
  { maxItems, itemBuilder, itemKey = (_, index) => index, emptyBuilder, title, onMore }: Omit<StreamSectionBuilderProps<T>, 'stream' | 'keys'>,
): ReactNode {
  const items = snapshot.data;
  if (items !== undefined && items.length === 0) return emptyBuilder?.() ?? null;
  const count = items?.length ?? 0;
  let children: ReactNode;
  if (items !== undefined) {
    children = items.slice(0, maxItems).map((item, index) => <div key={itemKey(item, index)} style={{ flex: 'none' }}>{itemBuilder(item, index)}</div>);
  } else if (snapshot.state === 'error') {
    children = <SectionErrorRow />;
  } else {
    children = (
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center', padding: 16 }}>
        <CircularProgress thickness={4} aria-label="Loading" />
      </div>
    );
  }
  return (
    <Section title={title} onMore={count > maxItems ? onMore : undefined}>
      {children}
    </Section>
  );
}

/** The row shown in place of items that could not be read. */
export function SectionErrorRow() {
  return (
    <div role="alert" style={{ display: 'flex', alignItems: 'center', paddingBottom: 16 }}>
      <ErrorIcon style={{ color: kBlack54 }} />
      <div style={{ width: 8 }} />
      <span>An error occurred.</span>
    </div>
  );
}
