// The blend's name as a button that renames it, and the header of the step pages with the name,
// the kind and oil share chip, and the button that opens the notes.
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import NoteAddOutlined from '@mui/icons-material/NoteAddOutlined';
import { Box, IconButton } from '@mui/material';
import type { CSSProperties } from 'react';
import { blackTextTheme } from '../../theme/typography';
import { AnimatedSwitcher, centerRightSizeLayoutBuilder, fadeSlideUpTransitionBuilder } from '../../utils/src/dialogs_switchers';
import { EditButton } from '../../widgets/src/layout_pieces';
import { Tutorial, TutorialEntry } from '../../widgets/src/tutorial';
import type { BlendModel } from '../../models/src/blend_model';
import { useRouteLeaving } from '../../platform/navigator/navigator_host';
import { BlendText, useBlend, useBlendPageState, useBlendSelector, useFollowingBlendSelector } from './blend_page_context';

const kText = blackTextTheme();

export interface RawBlendNameEditButtonProps {
  /** Inner spacing in pixels (or any CSS padding). */
  padding?: number | string;
  /** Merged over the default style. */
  textStyle?: CSSProperties;
  /** The line under the name (CSS border); by default one in the text colour. */
  borderSide?: string;
}

/** The blend's name in capitals ("PRODUCT NAME" without one); a tap renames the blend. */
export function RawBlendNameEditButton({ padding, textStyle, borderSide }: RawBlendNameEditButtonProps) {
  const blend = useBlend();
  const name = useBlendSelector((model) => model.name);
  const style: CSSProperties = {
    ...kText.subtitle2,
    fontStyle: 'italic',
    color: name ? 'rgba(0, 0, 0, 0.54)' : 'rgba(0, 0, 0, 0.26)',
    ...textStyle,
  };
  return (
    <EditButton
      padding={padding}
      value={name ?? ''}
      onChanged={(value) => blend.setName(value)}
      textStyle={style}
      underline={borderSide}
      dialogTitle="Product Name"
    >
      {name ? name.toUpperCase() : 'PRODUCT NAME'}
    </EditButton>
  );
}

const oilShareText = (blend: BlendModel) => `${blend.fragranceOilPercentage?.format(1) ?? ''}%`;
/** The width of the share in the kind chip: the widest share fits with room to spare. */
const kShareWidth = 40;

const kKindNameStyle: CSSProperties = {
  ...kText.overline,
  display: 'block',
  fontWeight: 500,
  color: 'rgba(0, 0, 0, 0.54)',
  fontSize: Number(kText.overline.fontSize) * 1.2,
  whiteSpace: 'nowrap',
};

/**
 * The kind's name in the chip: a new kind's name rises in as the old one fades out, the chip following
 * its width. It follows without hurry: a drag of the oil's share that changes the kind draws the
 * slider first, the switch after it.
 */
function KindName() {
  const oilName = useFollowingBlendSelector((model) => model.fragranceOil.oilName);
  return (
    <AnimatedSwitcher
      durationMs={200}
      switchInCurve="ease-out"
      switchOutCurve="ease-in"
      transitionBuilder={fadeSlideUpTransitionBuilder}
      layoutBuilder={centerRightSizeLayoutBuilder}
    >
      <span key={oilName} style={kKindNameStyle}>
        {oilName.toUpperCase()}
      </span>
    </AnimatedSwitcher>
  );
}

/** The kind and oil share; it takes pointer events of its own, except on a page on its way out. */
function KindChip() {
  const leaving = useRouteLeaving();
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', bgcolor: '#D8C9C5', px: 1, py: '4px', overflow: 'hidden' }}
      style={{ pointerEvents: leaving ? 'none' : 'auto' }}
    >
      <KindName />
      <Box sx={{ width: 4 }} />
      {/* The share stands in a box of its own, wide enough for the widest share ("100.0%", 38 px in
          the caption's font): its change under a finger lays out nothing around it. */}
      <Box sx={{ flex: 'none', width: kShareWidth }}>
        <Box sx={{ ...kText.caption, width: kShareWidth, height: '1lh', contain: 'size layout', textAlign: 'right', whiteSpace: 'nowrap' }}>
          <BlendText select={oilShareText} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The chip's place: a box as wide as the header, contained in size and layout, with the chip at its
 * bottom right, so that a new kind's name and the chip's width as it follows lay out the chip alone.
 * The chip, wider than the box, reaches past its left side as before.
 */
const kChipBox = {
  position: 'absolute',
  left: 0,
  right: 32,
  bottom: -12,
  // about the chip's own height: a line and its padding
  height: 'calc(1lh + 8px)',
  contain: 'size layout',
  display: 'flex',
  alignItems: 'flex-end',
  justifyContent: 'flex-end',
  pointerEvents: 'none',
  '& > *': { flex: 'none' },
} as const;

export interface BlendNameEditButtonProps {
  /** Marks the notes button with the tip "NOTES BUTTON". */
  showTutorial?: boolean;
}

/** The header of a step page: the name button, the kind and oil share, and the notes button. */
export function BlendNameEditButton({ showTutorial = false }: BlendNameEditButtonProps) {
  const pageState = useBlendPageState();
  const notesButton = (
    <IconButton aria-label="Notes" onClick={() => pageState?.openDrawer('end')} sx={{ color: 'rgba(0, 0, 0, 0.54)', p: '8px' }}>
      <ChevronLeft sx={{ fontSize: 12 }} />
      <NoteAddOutlined sx={{ fontSize: 18 }} />
    </IconButton>
  );
  // The notes button stands at the row's end rather than past it, clear of the drawer's edge strip.
  return (
    <Box sx={{ position: 'relative', ml: '4px', display: 'flex', alignItems: 'flex-start', overflow: 'visible', minWidth: 0 }}>
      <Box sx={{ mr: '24px', minWidth: 0, display: 'flex' }}>
        <RawBlendNameEditButton padding={8} />
      </Box>
      <Box sx={kChipBox}>
        <KindChip />
      </Box>
      <Box sx={{ mt: '8px', ml: '-24px', flex: 'none' }}>
        {showTutorial ? (
          <Tutorial
            name="NOTES BUTTON"
            order={-1}
            position="left"
            entryBuilder={(close) => <TutorialEntry position="left" text={'Tap to add notes to your\nfragrance product'} onOk={close} />}
          >
            {notesButton}
          </Tutorial>
        ) : (
          notesButton
        )}
      </Box>
    </Box>
  );
}
