// One stored blend: its formula as a diamond ring, kind and name, units and volume, prices and
// how long ago it was saved, with an optional menu button.
import AccessTime from '@mui/icons-material/AccessTime';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import MoreVert from '@mui/icons-material/MoreVert';
import { ButtonBase, Card, IconButton } from '@mui/material';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import type { BlendModel } from '../../models/src/blend_model';
import { currentPlatform } from '../../platform/device/platform';
import { heroProps } from '../../platform/navigator/hero';
import { blackTextTheme, kTabularFigures } from '../../theme/typography';
import { formatTimeAgo } from '../../utils/src/format_time_ago';
import { cardPriceLine, cardVolumeLine, type TextRun } from './blend_card_lines';
import { FormulaGraph } from './formula_graph';
import { useDefaultCurrency, useDefaultVolumeUnit } from './root_values';

const kBlack45 = 'rgba(0, 0, 0, 0.45)';
const kBlack26 = 'rgba(0, 0, 0, 0.26)';
const kIntroMs = 6000;
const kLongPressMs = 500;
const text = blackTextTheme();

export interface BlendCardProps {
  blend: BlendModel;
  onTap?: () => void;
  onLongPress?: () => void;
  /** Placed at the card's top right. */
  menuButton?: ReactNode;
  /** Outer margin (CSS). */
  margin?: CSSProperties['margin'];
}

function Runs({ runs }: { runs: readonly TextRun[] }) {
  return runs.map((run, index) => (
    <span key={index} style={run.strong ? { fontWeight: 500 } : undefined}>
      {run.text}
    </span>
  ));
}

/** Tap and long-press handlers for a pressable area; a long press swallows the click after it. */
function usePress(onTap?: () => void, onLongPress?: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const cancel = () => clearTimeout(timer.current);
  return {
    onClick: () => {
      if (longPressed.current) longPressed.current = false;
      else onTap?.();
    },
    onPointerDown: () => {
      longPressed.current = false;
      if (!onLongPress) return;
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

export function BlendCard({ blend, onTap, onLongPress, menuButton, margin }: BlendCardProps) {
  const currency = useDefaultCurrency();
  const volumeUnit = useDefaultVolumeUnit();
  const press = usePress(onTap, onLongPress);
  const caption = text.caption;
  return (
    <Card square sx={{ m: margin, position: 'relative', overflow: 'visible', ...kTabularFigures }} data-testid="blend-card" {...heroProps(blend, 'fills')}>
      <ButtonBase
        component="div"
        {...press}
        disabled={!onTap && !onLongPress}
        sx={{ display: 'flex', width: '100%', alignItems: 'flex-start', justifyContent: 'flex-start', p: '12px', textAlign: 'start' }}
      >
        <div style={{ width: 64, height: 64, flex: 'none' }}>
          <FormulaGraph blend={blend} introMs={kIntroMs} size={64} ring />
        </div>
        <div style={{ width: 12, flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <div style={{ paddingRight: 28, alignSelf: 'stretch' }}>
            <div style={text.overline}>{blend.fragranceOil.oilName}</div>
            {blend.name !== undefined ? (
              <div style={text.subtitle1}>{blend.name}</div>
            ) : (
              <div style={{ ...text.subtitle1, fontStyle: 'italic', color: kBlack26 }}>Unnamed Fragrance</div>
            )}
          </div>
          <div style={caption}>
            <Runs runs={cardVolumeLine(blend, volumeUnit)} />
          </div>
          <div style={caption}>
            <Runs runs={cardPriceLine(blend, currency)} />
          </div>
          {blend.lastSaved && (
            <div style={{ marginTop: 6, display: 'flex', alignItems: 'center', ...caption, fontStyle: 'italic', fontSize: 12 * 0.9 }}>
              <AccessTime sx={{ fontSize: 10, color: kBlack45 }} />
              <span style={{ width: 4 }} />
              <span>
                Saved <span style={{ fontWeight: 500 }}>{formatTimeAgo(blend.lastSaved)}</span> ago
              </span>
            </div>
          )}
        </div>
      </ButtonBase>
      {menuButton && <div style={{ position: 'absolute', top: 0, right: 0 }}>{menuButton}</div>}
    </Card>
  );
}

/** The card's "more" button: horizontal dots on Apple platforms, vertical elsewhere. */
export function BlendMenuButton({ onPressed }: { onPressed: () => void }) {
  const platform = currentPlatform();
  const Icon = platform === 'ios' || platform === 'macos' ? MoreHoriz : MoreVert;
  return (
    <IconButton aria-label="Blend menu" onClick={onPressed}>
      <Icon sx={{ fontSize: 18, color: kBlack45 }} />
    </IconButton>
  );
}
