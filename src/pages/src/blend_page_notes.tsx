// The notes page: the drawer at the end side of the blend screen, one large field whose text is
// written into the blend's notes on every keystroke.
import ArrowBack from '@mui/icons-material/ArrowBack';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { useState, type ChangeEvent } from 'react';
import { useKeyboardInset } from '../../platform/keyboard/keyboard_inset';
import { rootNavigator } from '../../platform/navigator/navigator';
import { argbToCss } from '../../theme/colors';
import { blackTextTheme } from '../../theme/typography';
import { DeviceType, useDeviceType } from '../../widgets/src/device_type';
import { useBlend } from './blend_page_context';

/**
 * Computed once when the module loads and shared by all renders. The heading spreads this style
 * and then overrides its size with 0.8 of the original, so the override has to come after the
 * spread.
 */
const kHeadline3 = blackTextTheme().headline3;
const kSubtitle2 = blackTextTheme().subtitle2;
/**
 * Shared by the height and the opacity of the DONE row, so that both move in step over their 200
 * ms.
 */
const kFastOutSlowIn = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * Keeps the text in local state and passes each change on to the blend, so edits flow from the
 * field to the blend and not back. Focus drives the DONE row: focusing the field opens it, and a
 * click on DONE blurs the active element, whose onBlur clears the flag and folds the row away
 * again.
 */
export function NotesPage() {
  const blend = useBlend();
  const deviceType = useDeviceType();
  // Becomes the height of the last spacer in the column, which lifts the field and the DONE row
  // above the on-screen keyboard.
  const keyboardInset = useKeyboardInset();
  // Filled once: later changes of the notes made elsewhere do not reach the field.
  const [text, setText] = useState(() => blend.notes);
  // The DONE row stays mounted while folded, because its height and opacity could not animate
  // otherwise. That is why this flag also sets aria-hidden and a tabIndex of -1: without them the
  // invisible button could still be reached by keyboard or screen reader.
  const [focused, setFocused] = useState(false);
  // Besides colours and alignment, this decides whether there is a Back button and whether the
  // left padding allows for the covered part of the drawer.
  const tablet = deviceType === DeviceType.tablet;

  // A full-height column in which the text field alone has flex 1 and so absorbs every change of
  // height. With a keyboard inset of 300 and the DONE row open at up to 48, the field gives up as
  // much as 348 pixels. Its minHeight of 0 allows it to shrink that far.
  return (
    <Box
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: argbToCss(tablet ? 0xffd8c9c5 : 0xffa69895),
        transition: 'background-color 200ms',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        // on phones the shrunken blend screen covers the drawer's start: the field begins beside it
        pl: tablet ? 'max(16px, env(safe-area-inset-left))' : 'max(16px, env(safe-area-inset-left), calc(var(--drawer-covered-width, 0px) + 16px))',
        pr: 'max(16px, env(safe-area-inset-right))',
      }}
    >
      <Box sx={{ height: 32, flexShrink: 0 }} />
      <Box sx={{ position: 'relative', display: 'flex', justifyContent: tablet ? 'center' : 'flex-start', alignItems: 'center' }}>
        {tablet && (
          <IconButton aria-label="Back" onClick={() => void rootNavigator.maybePop()} sx={{ position: 'absolute', left: 0, top: '50%', transform: 'translateY(calc(-50% - 4px))' }}>
            <ArrowBack sx={{ fontSize: 24 }} />
          </IconButton>
        )}
        <Typography component="h2" sx={{ ...kHeadline3, fontSize: Number(kHeadline3.fontSize) * 0.8, textAlign: tablet ? 'center' : 'start' }}>
          Your Fragrance Notes
        </Typography>
      </Box>
      <Box sx={{ height: 16, flexShrink: 0 }} />
      <Box
        component="textarea"
        value={text}
        onChange={(event: ChangeEvent<HTMLTextAreaElement>) => {
          // The textarea is controlled, so without this update React would put the previous text
          // back after each keystroke.
          setText(event.target.value);
          // Passes the whole text rather than the difference, so there is nothing left to hand
          // over when the page closes or the field loses focus.
          blend.setNotes(event.target.value);
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder="Type here to add notes to your fragrance product"
        aria-label="Notes"
        autoCapitalize="sentences"
        sx={{
          ...kSubtitle2,
          flex: 1,
          minHeight: 0,
          width: '100%',
          boxSizing: 'border-box',
          resize: 'none',
          border: 'none',
          outline: 'none',
          borderRadius: 0,
          bgcolor: tablet ? 'rgba(104, 99, 100, 0.12)' : 'rgba(255, 255, 255, 0.1)',
          p: '12px',
          '&::placeholder': { color: 'rgba(0, 0, 0, 0.54)' },
        }}
      />
      <Box sx={{ height: 8, flexShrink: 0 }} />
      <Box
        aria-hidden={!focused}
        sx={{
          display: 'flex',
          justifyContent: 'flex-end',
          overflow: 'hidden',
          flexShrink: 0,
          maxHeight: focused ? 48 : 0,
          opacity: focused ? 1 : 0,
          transition: `max-height 200ms ${kFastOutSlowIn}, opacity 200ms ${kFastOutSlowIn}`,
        }}
      >
        <Button
          variant="contained"
          color="primary"
          tabIndex={focused ? 0 : -1}
          // Keeps the field focused until the click, which then takes the focus away.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => (document.activeElement as HTMLElement | null)?.blur()}
        >
          DONE
        </Button>
      </Box>
      <Box sx={{ height: 16, flexShrink: 0 }} />
      <Box sx={{ height: keyboardInset, flexShrink: 0, transition: 'height 200ms' }} />
    </Box>
  );
}
