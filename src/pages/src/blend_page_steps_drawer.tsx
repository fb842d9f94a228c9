// The steps page: the drawer at the start side of the blend screen (on tablets the side panel),
// the blend's table of contents with the actions that start, share, save or finish it.
import ArrowBack from '@mui/icons-material/ArrowBack';
import Calculate from '@mui/icons-material/Calculate';
import MoreVert from '@mui/icons-material/MoreVert';
import { Box, Button, ButtonBase, Divider, IconButton, Menu, MenuItem, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { BlendModel } from '../../models/src/blend_model';
import { VolumeUnit } from '../../models/src/units';
import { blackTextTheme, kTabularFigures } from '../../theme/typography';
import { afterNextPaint } from '../../utils/src/after_paint';
import { formatNumber } from '../../utils/src/format_number';
import { shareBlend } from '../../utils/src/share_blend';
import { useDefaultCurrency, useDefaultVolumeUnit } from '../../widgets/src/root_values';
import { useBlend, useBlendPageData, useBlendPageState, useBlendSelector } from './blend_page_context';
import { saveAndShowConfirmedDialog, showCloseBlendDialog, showDiscardBlendDialog, useBlendFlowContext } from './blend_page_leaving';
import { RawBlendNameEditButton } from './blend_page_name_buttons';
import { SaldrinLeader, SaldrinNumbered } from '../../widgets/src/layout_pieces';
import { DeviceType, useDeviceType } from '../../widgets/src/device_type';
import { useListenableSelector } from '../../utils/src/hooks';
import { ValueNotifier } from '../../utils/src/listenable';
import type { BlendPageState } from './blend_page_state';

const kText = blackTextTheme();
const kBlack26 = 'rgba(0, 0, 0, 0.26)';
const kWhite54 = 'rgba(255, 255, 255, 0.54)';
const kWhite12 = 'rgba(255, 255, 255, 0.12)';

/**
 * Takes the zero-based pager index of a step; the number printed beside the step is one higher.
 */
type OnStep = (index: number) => void;

/**
 * `title` doubles as the React key of the row, so titles must differ. `suffix` brings its own
 * leading space, as it is drawn directly after `value`.
 */
interface StepRow {
  title: string;
  value: string;
  suffix?: string;
}

/** The result line of each step, in the currency and volume unit of the settings. */
function stepRows(blend: BlendModel, currencyUnit: ReturnType<typeof useDefaultCurrency>, volumeUnit: VolumeUnit): StepRow[] {
  // Read once, so that the number and its unit label in the last row are made from the same
  // quantity.
  const quantity = blend.quantity;
  // The position of a row is the index of its page in the pager, so this order must match
  // `kBlendStepPages`. A blend without an oil percentage gives `--%` in the second row.
  return [
    { title: 'VOLUME', value: `${formatNumber(blend.batchVolume, 1)} ${VolumeUnit.abbreviation(volumeUnit)}`, suffix: ' total vol' },
    { title: 'FORMULA', value: `${blend.fragranceOilPercentage?.format(1) ?? '--'}%`, suffix: ' oil' },
    { title: 'INGREDIENT COST', value: blend.totalIngredientCost.format(currencyUnit) },
    { title: 'PACKAGING COSTS', value: blend.totalPackagingCost.format(currencyUnit) },
    { title: 'ADDITIONAL COSTS', value: blend.totalAdditionalCost.format(currencyUnit) },
    { title: 'SUMMARY', value: formatNumber(quantity, 0), suffix: ` ${blend.unitLabel(quantity, { isQuantifiable: true })}` },
  ];
}

/**
 * Makes a step pressable once the blend has reached it. With `latestStep` at 2, the buttons 0, 1
 * and 2 work and 3 to 5 are disabled. Step 0 is exempt from the check, so the first page can be
 * opened from here whatever `latestStep` says. The highlight follows the page in view, which may
 * lie before the latest step reached.
 */
function StepButton({ index, onStep, children }: { index: number; onStep: OnStep; children: ReactNode }) {
  const blend = useBlend();
  const current = useBlendPageData().step;
  const enabled = index === 0 || blend.latestStep >= index;
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={() => onStep(index)}
      sx={{ display: 'block', width: '100%', textAlign: 'start', pr: 1, bgcolor: index === current ? kWhite12 : undefined }}
    >
      {children}
    </ButtonBase>
  );
}

function NumberedStepChild({ index, number, row }: { index: number; number: number; row: StepRow }) {
  const blend = useBlend();
  const reached = blend.latestStep >= index;
  // Kept apart from `reached` because step 0 can be pressed at any time: its title must not look
  // disabled, matching the exemption in `StepButton`.
  const greyed = !reached && index !== 0;
  // Before the blend is started there is no value column at all, not even the dashes. Afterwards
  // the suffix stays beside the dashes, so an unreached formula line reads `-- oil`.
  const trailing = blend.isStarted ? (
    <span>
      <span style={{ fontWeight: 600, color: reached ? undefined : kBlack26 }}>{reached ? row.value : '--'}</span>
      {row.suffix && <span style={{ color: reached ? undefined : kBlack26 }}>{row.suffix}</span>}
    </span>
  ) : undefined;
  return (
    <SaldrinLeader
      title={
        <SaldrinNumbered
          title={row.title}
          number={number}
          color={greyed ? kBlack26 : undefined}
          titleStyle={greyed ? { color: kBlack26 } : undefined}
          numberStyle={greyed ? { color: kWhite54 } : undefined}
        />
      }
      trailing={trailing}
    />
  );
}

/**
 * One price with its caption below. `Number(...)` requires the theme's font size to be a bare
 * number: a text such as `16px` would become NaN. `pre-line` is what turns the `\n` in a label
 * into a line break.
 */
function SummaryBodyText({ label, value, reached }: { label: string; value: string; reached: boolean }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Typography component="span" sx={{ ...kText.subtitle1, fontSize: Number(kText.subtitle1.fontSize) * 0.9, color: reached ? undefined : kBlack26 }}>
        {reached ? value : '--'}
      </Typography>
      <Box sx={{ height: 4 }} />
      <Typography component="span" sx={{ ...kText.overline, whiteSpace: 'pre-line', textAlign: 'center', color: reached ? undefined : kBlack26 }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * The three prices inside the summary button. They stay dashes until step 5, the index of the last
 * page, even though the amounts are formatted on each draw. The retail figure is the price plus
 * its tax amount; `stepsView` forms the same sum to notice when it changes.
 */
function SummaryBody() {
  const blend = useBlend();
  const currencyUnit = useDefaultCurrency();
  const reached = blend.latestStep >= 5;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
      <SummaryBodyText label={'Cost\nper Batch'} value={blend.batchCost.format(currencyUnit)} reached={reached} />
      <SummaryBodyText label={'Wholesale\nPrice'} value={blend.wholesalePrice.format(currencyUnit)} reached={reached} />
      <SummaryBodyText label={'Retail\nw/ tax'} value={blend.retailPrice.plus(blend.taxAmount).format(currencyUnit)} reached={reached} />
    </Box>
  );
}

/**
 * Lays out the six rows: the first five in a loop, the sixth by hand, because its button also
 * holds the three prices. `rows[5]` therefore relies on `stepRows` returning six entries, and its
 * index 5 and number 6 continue the loop's count.
 */
function StepContent({ onStep }: { onStep: OnStep }) {
  const blend = useBlend();
  const rows = stepRows(blend, useDefaultCurrency(), useDefaultVolumeUnit());
  return (
    <Box sx={{ width: '100%', maxWidth: 260, mx: 'auto', display: 'flex', flexDirection: 'column', ...kTabularFigures }}>
      <Box sx={{ height: 20 }} />
      <Box sx={{ height: 42, display: 'flex', justifyContent: 'center' }}>
        <Calculate aria-hidden sx={{ fontSize: 42, color: 'rgba(0, 0, 0, 0.54)' }} />
      </Box>
      <Box sx={{ height: 8 }} />
      <Typography component="p" sx={{ ...kText.overline, fontSize: Number(kText.overline.fontSize) * 1.1, whiteSpace: 'pre-line', textAlign: 'center' }}>
        {'CALCULATE\nTHE FOLLOWING:'}
      </Typography>
      <Box sx={{ height: 12 }} />
      {rows.slice(0, 5).map((row, index) => (
        <StepButton key={row.title} index={index} onStep={onStep}>
          <NumberedStepChild index={index} number={index + 1} row={row} />
        </StepButton>
      ))}
      <Divider sx={{ mx: '24px' }} />
      <StepButton index={5} onStep={onStep}>
        <NumberedStepChild index={5} number={6} row={rows[5]} />
        <Box sx={{ height: 4 }} />
        <SummaryBody />
        <Box sx={{ height: 8 }} />
      </StepButton>
      <Box sx={{ height: 20 }} />
    </Box>
  );
}

/**
 * A rule across the panel that ends in the button for editing the name. The button appears once
 * step 1 is reached; until then a blank 100 px wide holds its place, so the rule stops short of
 * the edge either way. The rule starts 48 px left of its own box.
 */
function StepBlendName() {
  const blend = useBlend();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Box sx={{ flex: 1, position: 'relative', height: 2 }}>
        <Box sx={{ position: 'absolute', left: -48, right: 0, top: 0, height: 2, bgcolor: kBlack26 }} />
      </Box>
      {blend.latestStep < 1 ? (
        <Box sx={{ width: 100 }} />
      ) : (
        <>
          <Box sx={{ width: 16 }} />
          <RawBlendNameEditButton padding={0} textStyle={{ fontSize: 16 }} />
        </>
      )}
    </Box>
  );
}

/**
 * The oil's name is read at draw time without being followed here; it is part of the text in
 * `stepsView`, which brings about the redraw when it changes.
 */
function StepHeader() {
  const blend = useBlend();
  const headline = kText.headline3;
  return (
    <Box sx={{ textAlign: 'center' }}>
      <Box sx={{ height: 32 }} />
      <Typography component="p" sx={{ ...headline, fontSize: Number(headline.fontSize) * 0.8 }}>
        Steps to make
      </Typography>
      <Typography component="h2" sx={headline}>
        {blend.fragranceOil.oilName}
      </Typography>
    </Box>
  );
}

/**
 * Offers one button before the blend is started and two afterwards. Starting goes through the same
 * `onStep` as a tap on the first row. FINISH and SAVE DRAFT make the same call, with only the
 * label depending on `isComplete`; what follows the save is left to `saveAndShowConfirmedDialog`.
 */
function StepActionButtons({ onStep }: { onStep: OnStep }) {
  const flow = useBlendFlowContext();
  const currencyUnit = useDefaultCurrency();
  const volumeUnit = useDefaultVolumeUnit();
  const { blend } = flow;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: '4px', pb: '8px' }}>
      {!blend.isStarted ? (
        <Button variant="contained" color="primary" onClick={() => onStep(0)}>
          START FORMULATION
        </Button>
      ) : (
        <>
          <Button sx={{ bgcolor: 'rgba(243, 237, 236, 0.12)' }} onClick={() => void shareBlend(blend, { currencyUnit, volumeUnit })}>
            EXPORT / SHARE
          </Button>
          <Box sx={{ width: 8 }} />
          <Button variant="contained" color="primary" onClick={() => void saveAndShowConfirmedDialog(flow, { closeIfFinished: true })}>
            {blend.isComplete ? 'FINISH' : 'SAVE DRAFT'}
          </Button>
        </>
      )}
    </Box>
  );
}

/**
 * `anchor` serves as both the element the menu hangs from and the open flag: null means closed.
 */
function StepsMenu() {
  const flow = useBlendFlowContext();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton aria-label="Menu" onClick={(event) => setAnchor(event.currentTarget)}>
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          sx={{ minHeight: 48 }}
          onClick={() => {
            // Choosing an item does not close the menu by itself, since `open` depends on
            // `anchor`. Without this line the menu would stay open along with the discard dialog.
            setAnchor(null);
            void showDiscardBlendDialog(flow);
          }}
        >
          Discard
        </MenuItem>
      </Menu>
    </>
  );
}

/** Everything the steps show of the blend, as one text: they are drawn again only when it changes. */
function stepsView(blend: BlendModel, currencyUnit: ReturnType<typeof useDefaultCurrency>, volumeUnit: VolumeUnit): string {
  // The same three amounts, in the same currency, that `SummaryBody` draws.
  const prices = [blend.batchCost, blend.wholesalePrice, blend.retailPrice.plus(blend.taxAmount)].map((price) => price.format(currencyUnit));
  // A text compares by content, where a new array would differ on each call. Because the figures
  // are already formatted, a change too small to show leaves the text equal. The parts of the
  // panel read the blend without following it, so a value drawn there but absent from this text
  // would stand still when it alone changes.
  return JSON.stringify([stepRows(blend, currencyUnit, volumeUnit), prices, blend.latestStep, blend.isStarted, blend.fragranceOil.oilName]);
}

/** Whether the steps can be seen: on tablets always (the side panel), on phones while a drawer is open. */
function useStepsInView(pageState: BlendPageState | null): boolean {
  // Both hooks run on each draw, whatever the first one says, as React requires a fixed order of
  // hooks.
  const isTablet = useDeviceType() === DeviceType.tablet;
  // Goes by `drawerShown` and not by the fraction, which keeps its last value after a close: a
  // final report of 0.01 would otherwise count as open for good.
  const drawerShown = useListenableSelector(pageState?.drawerShown ?? kClosed, (shown) => shown.value);
  return isTablet || drawerShown;
}

/**
 * Used when there is no page state, so that the hook still has something to listen to. It is one
 * shared object, which keeps the listener's target the same from draw to draw, and nothing here
 * sets it to true.
 */
const kClosed = new ValueNotifier(false);

/**
 * Draws the panel and decides when it is drawn again; the parts below it read the current blend as
 * they are redrawn. It also works without a page state: a press on a step then still advances the
 * blend, but moves no pager and closes no drawer.
 */
export function StepsPage() {
  const blend = useBlend();
  const currencyUnit = useDefaultCurrency();
  const volumeUnit = useDefaultVolumeUnit();
  const pageState = useBlendPageState();
  // A closed drawer follows nothing of the blend: a drag elsewhere draws it no more. It reads the
  // blend afresh as it opens.
  const inView = useStepsInView(pageState);
  // The result is unused: the call is made for the redraw it causes. Out of view it selects the
  // same text for each state of the blend, so changes go unnoticed. Opening the drawer flips
  // `inView`, which redraws the panel with the current figures.
  useBlendSelector((b) => (inView ? stepsView(b, currencyUnit, volumeUnit) : ''));
  const flow = useBlendFlowContext();
  // Once the press has been drawn: starting a blend or moving to a step renders much of the screen.
  const onStep: OnStep = (index) =>
    void afterNextPaint().then(() => {
      // The step is marked as reached before the pager sets off towards it, so the target already
      // counts as reached when its page comes into view.
      blend.advanceLatestStep(index);
      pageState?.animateToStep(index);
      // Uncovers the page just chosen; the pager is already on its way and is not waited for.
      pageState?.closeDrawer();
    });
  // Back, the menu and the action buttons are positioned outside the scrolling box, so they stay
  // put while the steps scroll. The fixed 60 px at the end of the column keeps the last row clear
  // of the action buttons. The two flexible spacers share spare height 3 to 2: of 100 px left
  // over, 60 go above the steps and 40 below.
  return (
    <Box
      component="nav"
      aria-label="Steps"
      sx={{ position: 'relative', height: '100%', boxSizing: 'border-box', pt: 'env(safe-area-inset-top)', pb: 'env(safe-area-inset-bottom)', transition: 'box-shadow 200ms' }}
    >
      {/* on phones the shrunken blend screen covers the drawer's end: the steps stand beside it */}
      <Box sx={{ height: '100%', overflowY: 'auto', pl: 2, pr: 'calc(var(--drawer-covered-width, 0px) + 16px)', boxSizing: 'border-box' }}>
        <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
          <StepHeader />
          <StepBlendName />
          <Box sx={{ flex: 3 }} />
          <StepContent onStep={onStep} />
          <Box sx={{ flex: 2 }} />
          <Box sx={{ height: 60, flexShrink: 0 }} />
        </Box>
      </Box>
      <Box sx={{ position: 'absolute', top: 'env(safe-area-inset-top)', left: 0 }}>
        <IconButton aria-label="Back" onClick={() => void showCloseBlendDialog(flow)}>
          <ArrowBack />
        </IconButton>
      </Box>
      <Box sx={{ position: 'absolute', top: 'env(safe-area-inset-top)', right: 0 }}>
        <StepsMenu />
      </Box>
      <Box sx={{ position: 'absolute', left: 16, right: 0, bottom: 'env(safe-area-inset-bottom)' }}>
        <StepActionButtons onStep={onStep} />
      </Box>
    </Box>
  );
}
