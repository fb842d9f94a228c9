// The small kit of layout pieces that gives the app its look: numbered steps with a guide
// line, hairline leaders, headers, totals, an underline bar, a box sized along an axis and an
// error block.
import WarningAmber from '@mui/icons-material/WarningAmber';
import { Button, ButtonBase, useTheme } from '@mui/material';
import { useId, type CSSProperties, type ReactNode } from 'react';
import { ClipDiamond } from './layout_pieces_diamond';

export { ClipDiamond, DiamondLayout, DiamondPosition, diamondLayoutGeometry } from './layout_pieces_diamond';
export { DiagonalClipper, diagonalClipPolygon } from './layout_pieces_diagonal';
export { EditButton } from './layout_pieces_edit_button';
export { OverscrollBuilder, overscrollProgress, kOverscrollSlop } from './layout_pieces_overscroll';
export { SaldrinLogo } from './layout_pieces_logo';

export const kBlack26 = 'rgba(0, 0, 0, 0.26)';
export const kBlack54 = 'rgba(0, 0, 0, 0.54)';

type TextStyle = CSSProperties;

function Hairline({ color, width, flex }: { color: string; width?: number; flex?: boolean }) {
  return <div aria-hidden style={{ height: 0.51, background: color, width, flex: flex ? '1 1 0' : undefined, minWidth: 0 }} />;
}

export interface SaldrinUnderlineProps {
  children?: ReactNode;
  leftInset?: number;
  rightInset?: number;
  /** Space between the child and the bar. */
  gap?: number;
  color: string;
}

/** The child with a 2-pixel bar under it, from the left inset to the right inset. */
export function SaldrinUnderline({ children, leftInset = 0, rightInset = 0, gap = 0, color }: SaldrinUnderlineProps) {
  return (
    <div style={{ position: 'relative', paddingBottom: 2 + gap }}>
      {children}
      <div aria-hidden style={{ position: 'absolute', left: leftInset, right: rightInset, bottom: 0, height: 2, background: color }} />
    </div>
  );
}

export interface SaldrinLeaderProps {
  title: ReactNode;
  trailing?: ReactNode;
  titleStyle?: TextStyle;
  trailingStyle?: TextStyle;
  /** Space before the line (default 12). */
  gap?: number;
  /** Length of the short line before the trailing view (default 10). */
  lineLength?: number;
  lineColor?: string;
}

/** A title and a trailing value pushed to the two ends, joined by a hairline. */
export function SaldrinLeader({
  title,
  trailing,
  titleStyle,
  trailingStyle,
  gap = 12,
  lineLength = 10,
  lineColor = kBlack26,
}: SaldrinLeaderProps) {
  const theme = useTheme();
  const hasTrailing = trailing !== undefined && trailing !== null;
  return (
    <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', flex: '1 1 0', minWidth: 0 }}>
        <div
          style={{
            ...(theme.typography.subtitle2 as TextStyle),
            lineHeight: 'normal',
            ...titleStyle,
            // No soft wrapping: a title breaks only where it holds a line break, at most twice.
            whiteSpace: 'pre',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            flex: hasTrailing ? '0 1 auto' : '1 1 auto',
            minWidth: 0,
            // room inside the clip for the ink of the last letter (italics, tight letter spacing)
            paddingRight: '0.2em',
          }}
        >
          {title}
        </div>
        {hasTrailing && (
          <>
            <div style={{ width: gap, flex: 'none' }} />
            <Hairline color={lineColor} flex />
          </>
        )}
      </div>
      {hasTrailing && (
        <>
          <Hairline color={lineColor} width={lineLength} />
          <div style={{ width: 12, flex: 'none' }} />
          <div style={{ ...(theme.typography.caption as TextStyle), lineHeight: 'normal', ...trailingStyle, flex: 'none' }}>
            {trailing}
          </div>
        </>
      )}
    </div>
  );
}

export interface SaldrinHeaderProps {
  title: string;
  /** For example "MORE". */
  trailing?: string;
  onTap?: () => void;
}

/** A section header: the title in capitals and a trailing text, the whole row a button. */
export function SaldrinHeader({ title, trailing, onTap }: SaldrinHeaderProps) {
  const theme = useTheme();
  const hintId = useId();
  return (
    <ButtonBase
      onClick={onTap}
      disabled={!onTap}
      aria-describedby={hintId}
      sx={{ display: 'block', width: '100%', textAlign: 'start', p: '12px 16px' }}
    >
      <span id={hintId} hidden>
        Open More
      </span>
      <SaldrinLeader
        title={title.toUpperCase()}
        titleStyle={{ ...(theme.typography.caption as TextStyle), fontWeight: 600 }}
        trailing={trailing}
        trailingStyle={theme.typography.button as TextStyle}
      />
    </ButtonBase>
  );
}

export interface SaldrinNumberProps {
  number: number;
  style?: TextStyle;
  color?: string;
}

/** A step number in a small diamond. */
export function SaldrinNumber({ number, style, color = kBlack54 }: SaldrinNumberProps) {
  const theme = useTheme();
  return (
    <div style={{ width: 40, height: 40, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'visible' }}>
      <ClipDiamond size={24} elevation={0} color={color}>
        <div
          style={{
            width: '100%',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...(theme.typography.overline as TextStyle),
            color: theme.palette.primary.contrastText,
            lineHeight: 'normal',
            ...style,
          }}
        >
          {String(number)}
        </div>
      </ClipDiamond>
    </div>
  );
}

export interface SaldrinNumberedProps {
  title: ReactNode;
  number: number;
  color?: string;
  numberStyle?: TextStyle;
  titleStyle?: TextStyle;
}

/** A step number followed by its title. */
export function SaldrinNumbered({ title, number, color, numberStyle, titleStyle }: SaldrinNumberedProps) {
  const theme = useTheme();
  return (
    <div style={{ display: 'inline-flex', alignItems: 'center', flex: 'none' }}>
      <SaldrinNumber number={number} style={numberStyle} color={color} />
      <div style={{ ...(theme.typography.caption as TextStyle), fontWeight: 600, lineHeight: 'normal', ...titleStyle }}>{title}</div>
    </div>
  );
}

export interface SaldrinStepProps {
  title: ReactNode;
  number: number;
  trailing?: ReactNode;
  /** Extra indent of the body beyond the guide line's 40 pixels. */
  bodySpacing?: number;
  children?: ReactNode;
}

/** A numbered step: its header row, then the body beside a vertical guide line. */
export function SaldrinStep({ title, number, trailing, bodySpacing = 0, children }: SaldrinStepProps) {
  const theme = useTheme();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0, paddingTop: 8, paddingRight: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <SaldrinNumbered title={title} number={number} />
        {trailing !== undefined && (
          <>
            <div style={{ width: 12, flex: 'none' }} />
            <Hairline color={kBlack26} flex />
            {/* a trailing view wider than the room shrinks, so that it can end in an ellipsis */}
            <div style={{ ...(theme.typography.subtitle2 as TextStyle), color: kBlack54, lineHeight: 'normal', flex: '0 1 auto', minWidth: 0 }}>{trailing}</div>
          </>
        )}
      </div>
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', paddingLeft: 40 + bodySpacing }}>
        <div aria-hidden style={{ position: 'absolute', left: 19.5, width: 1, top: 8, bottom: -8, background: kBlack26 }} />
        {children}
      </div>
    </div>
  );
}

/** A box of the given height with the child centred and a black line along its top. */
export function SaldrinTotal({ height, children }: { height: number; children?: ReactNode }) {
  return (
    <div style={{ height, boxSizing: 'border-box', borderTop: '1px solid #000000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </div>
  );
}

export interface AxisSizedBoxProps {
  axis: 'horizontal' | 'vertical';
  mainAxisExtent?: number;
  crossAxisExtent?: number;
  children?: ReactNode;
}

/** Fixes the child's size along an axis; an absent extent leaves that direction free. */
export function AxisSizedBox({ axis, mainAxisExtent, crossAxisExtent, children }: AxisSizedBoxProps) {
  const width = axis === 'horizontal' ? mainAxisExtent : crossAxisExtent;
  const height = axis === 'horizontal' ? crossAxisExtent : mainAxisExtent;
  const tight = (extent: number | undefined) => (extent === undefined ? {} : { extent, min: extent, max: extent });
  const w = tight(width);
  const h = tight(height);
  return (
    <div
      style={{
        width: w.extent,
        minWidth: w.min,
        maxWidth: w.max,
        height: h.extent,
        minHeight: h.min,
        maxHeight: h.max,
        flex: 'none',
        display: 'flex',
      }}
    >
      {children}
    </div>
  );
}

export interface ErrorMessageProps {
  message: string;
  onPressed: () => void;
  label: ReactNode;
}

/** A warning with its message and one raised button. */
export function ErrorMessage({ message, onPressed, label }: ErrorMessageProps) {
  const theme = useTheme();
  const subtitle1 = theme.typography.subtitle1 as TextStyle;
  return (
    <div role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '16px 0' }}>
      <WarningAmber aria-hidden sx={{ fontSize: 72, color: subtitle1.color }} />
      <div style={{ height: 8 }} />
      <div style={{ ...subtitle1, textAlign: 'center' }}>{message}</div>
      <div style={{ height: 24 }} />
      <Button variant="contained" color="primary" onClick={onPressed}>
        {label}
      </Button>
    </div>
  );
}
