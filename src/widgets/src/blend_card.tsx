// One stored blend: its formula as a diamond ring, kind and name, units and volume, prices and
// how long ago it was saved, with an optional menu button.
import AccessTime from '@mui/icons-material/AccessTime';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import MoreVert from '@mui/icons-material/MoreVert';
import { css } from '@emotion/react';
import { ButtonBase, IconButton } from '@mui/material';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import type { BlendModel } from '../../models/src/blend_model';
import { currentPlatform } from '../../platform/device/platform';
import { heroProps } from '../../platform/navigator/hero';
import { blackTextTheme } from '../../theme/typography';
import { formatTimeAgo } from '../../utils/src/format_time_ago';
import { cardPriceLine, cardVolumeLine, type TextRun } from './blend_card_lines';
import { FormulaGraph } from './formula_graph';
import { useDefaultCurrency, useDefaultVolumeUnit } from './root_values';

const kBlack45 = 'rgba(0, 0, 0, 0.45)';
const kIntroMs = 6000;
/**
 * How long a press must last to count as long.
 */
const kLongPressMs = 500;
/**
 * Worked out once as the module loads, because the style sheet below is built from it at that
 * time; `css(...).styles` turns each text style into plain declarations.
 */
const text = blackTextTheme();

// Every card looks the same but for its texts and graph: one style sheet, shared by all of them,
// rather than styles worked out and set on each card's elements as it is built.
const kCardCss = `
.blend-card { position: relative; background-color: #ffffff; color: rgba(0, 0, 0, 0.87); border: 1px solid transparent; font-variant-numeric: lining-nums tabular-nums; }
.blend-card .blend-card-well { display: flex; width: 100%; align-items: flex-start; justify-content: flex-start; padding: 12px; text-align: start; }
.blend-card-graph { width: 64px; height: 64px; flex: none; margin-right: 12px; }
.blend-card-texts { flex: 1; min-width: 0; display: flex; flex-direction: column; align-items: flex-start; }
.blend-card-titles { padding-right: 28px; align-self: stretch; }
.blend-card-kind { ${css(text.overline).styles} }
.blend-card-name { ${css(text.subtitle1).styles} }
.blend-card-unnamed { font-style: italic; color: rgba(0, 0, 0, 0.26); }
.blend-card-line { ${css(text.caption).styles} }
.blend-card-saved { margin-top: 6px; display: flex; align-items: center; font-style: italic; font-size: ${Number(text.caption.fontSize) * 0.9}px; }
.blend-card .blend-card-saved-icon { font-size: 10px; width: 1em; height: 1em; margin-right: 4px; fill: ${kBlack45}; }
.blend-card-strong { font-weight: 500; }
.blend-card-menu { position: absolute; top: 0; right: 0; }
`;

/**
 * Without `onTap` and `onLongPress` the card's pressable area is disabled; the menu button, being
 * outside it, still works.
 */
export interface BlendCardProps {
  blend: BlendModel;
  onTap?: () => void;
  /**
   * Runs while the pointer is still down, as soon as the press has lasted `kLongPressMs`, not at
   * the lift.
   */
  onLongPress?: () => void;
  /** Placed at the card's top right. */
  menuButton?: ReactNode;
  /** Outer margin (CSS). */
  margin?: CSSProperties['margin'];
}

/**
 * Index keys are enough here, as the spans hold no state of their own.
 */
function Runs({ runs }: { runs: readonly TextRun[] }) {
  return runs.map((run, index) => (
    <span key={index} className={run.strong ? 'blend-card-strong' : undefined}>
      {run.text}
    </span>
  ));
}

/** Tap and long-press handlers for a pressable area; a long press swallows the click after it. */
function usePress(onTap?: () => void, onLongPress?: () => void) {
  // Kept in refs so that a render between press and lift loses neither the timer nor the flag, and
  // changing them causes no render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  // Stops only the timer. `longPressed` stays as it is, because the click comes after the lift and
  // still has to read it.
  const cancel = () => clearTimeout(timer.current);
  return {
    // A press lifted after 200 ms has its timer cancelled, and the click runs `onTap`. One lifted
    // after 800 ms set the flag at 500, so its click only clears the flag.
    onClick: () => {
      if (longPressed.current) longPressed.current = false;
      else onTap?.();
    },
    onPointerDown: () => {
      // A long press can end without a click, for instance when the pointer leaves the card first;
      // a flag left over from it would swallow the next tap.
      longPressed.current = false;
      if (!onLongPress) return;
      // A second pointer may come down before the first lifts. Its timer replaces the ref, so the
      // older one has to be stopped while its id is still known.
      cancel();
      timer.current = setTimeout(() => {
        longPressed.current = true;
        onLongPress();
      }, kLongPressMs);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: onLongPress ? (event: { preventDefault(): void }) => event.preventDefault() : undefined,
  };
}

/**
 * Each card renders the same `style` element; React hoists it into the head and keeps one per
 * `href`, so its content must not depend on props. The menu button sits beside the pressable area
 * rather than in it, which keeps its presses from starting the card's tap or long press. Only an
 * undefined name shows "Unnamed Fragrance", and the saved line appears only once `lastSaved` is
 * set.
 */
export function BlendCard({ blend, onTap, onLongPress, menuButton, margin }: BlendCardProps) {
  const currency = useDefaultCurrency();
  const volumeUnit = useDefaultVolumeUnit();
  const press = usePress(onTap, onLongPress);
  return (
    <div className="blend-card" style={margin === undefined ? undefined : { margin }} data-testid="blend-card" {...heroProps(blend, 'fills')}>
      <style href="blend-card" precedence="medium">
        {kCardCss}
      </style>
      <ButtonBase component="div" {...press} disabled={!onTap && !onLongPress} className="blend-card-well">
        <div className="blend-card-graph">
          <FormulaGraph blend={blend} introMs={kIntroMs} size={64} ring />
        </div>
        <div className="blend-card-texts">
          <div className="blend-card-titles">
            <div className="blend-card-kind">{blend.fragranceOil.oilName}</div>
            {blend.name !== undefined ? (
              <div className="blend-card-name">{blend.name}</div>
            ) : (
              <div className="blend-card-name blend-card-unnamed">Unnamed Fragrance</div>
            )}
          </div>
          <div className="blend-card-line">
            <Runs runs={cardVolumeLine(blend, volumeUnit)} />
          </div>
          <div className="blend-card-line">
            <Runs runs={cardPriceLine(blend, currency)} />
          </div>
          {blend.lastSaved && (
            <div className="blend-card-line blend-card-saved">
              <AccessTime className="blend-card-saved-icon" />
              <span>
                Saved <span className="blend-card-strong">{formatTimeAgo(blend.lastSaved)}</span> ago
              </span>
            </div>
          )}
        </div>
      </ButtonBase>
      {menuButton && <div className="blend-card-menu">{menuButton}</div>}
    </div>
  );
}

/** The card's "more" button: horizontal dots on Apple platforms, vertical elsewhere. */
export function BlendMenuButton({ onPressed }: { onPressed: () => void }) {
  const platform = currentPlatform();
  const Icon = platform === 'ios' || platform === 'macos' ? MoreHoriz : MoreVert;
  // The icon has no text, so `aria-label` is what names the button for screen readers and for
  // lookups by role.
  return (
    <IconButton aria-label="Blend menu" onClick={onPressed}>
      <Icon sx={{ fontSize: 18, color: kBlack45 }} />
    </IconButton>
  );
}
