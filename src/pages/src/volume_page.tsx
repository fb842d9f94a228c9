// The first step: the size of one unit, the number of units and the oil's
// concentration, with the oil volume, the total and the spillage allowance.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import MenuIcon from '@mui/icons-material/Menu';
import type { BlendModel } from '../../models/src/blend_model';
import { Percentage, VolumeUnit } from '../../models/src/units';
import { usePreference } from '../../platform/preferences/use_preference';
import { useSettings } from '../../settings/settings_context';
import { blackTextTheme } from '../../theme/typography';
import { formatNumber } from '../../utils/src/format_number';
import { mergeListenables, SelectedValue, ValueNotifier, type ValueListenable } from '../../utils/src/listenable';
import { useFollowingSelector } from '../../utils/src/hooks';
import { roundToHundredths } from '../../utils/src/rounding';
import { showValuePicker } from '../../utils/src/pickers';
import { DeviceType, useDeviceType } from '../../widgets/src/device_type';
import { useDefaultVolumeUnit } from '../../widgets/src/root_values';
import { FragranceOilText } from '../../widgets/src/fragrance_oil_text';
import { ListenableText } from '../../widgets/src/listenable_text';
import { RulerSlider, type ValueTextFit } from '../../widgets/src/ruler_slider';
import { wholeStepScale } from '../../widgets/src/ruler_slider_geometry';
import { RulerSliderController } from '../../widgets/src/ruler_slider_state';
import { ClipDiamond, SaldrinLeader, SaldrinStep } from '../../widgets/src/layout_pieces';
import { useElementSize } from '../../widgets/src/layout_pieces_size';
import { LayoutBoundary } from '../../widgets/src/layout_boundary';
import { Tutorial, TutorialEntry } from '../../widgets/src/tutorial';
import {
  BlendBackgroundNotification,
  BlendText,
  useBlend,
  useBlendBackgroundDispatcher,
  useBlendPageState,
  useFollowingBlendSelector,
} from './blend_page_context';
import { ContinueBlendButtons } from './blend_page_continue_buttons';
import { CreateDialog } from './volume_create_dialog';
import { oilSlot } from './formula_slots';
import { pickerRange, requestedShare } from './formula_rules';
import {
  clamp,
  concentrationForOilVolume,
  countForTotal,
  countNearTotal,
  oilVolumeRange,
  totalForCount,
  volumeBackground,
} from './volume_rules';
import { oilPickerSubtitle, recommendedText, totalPickerSubtitle, unitWord, unitsWord, kVolumeRowTexts } from './volume_texts';
import { showThemedDialog } from '../../utils/src/dialogs';

/**
 * A Record over VolumeUnit: a unit added to the type without a label here fails to compile.
 */
const kUnitLabels: Record<VolumeUnit, string> = {
  ml: 'Milliliters (ml)',
  g: 'Grams (g)',
  l: 'Liters (l)',
  kg: 'Kilograms (kg)',
};

const kOverline = blackTextTheme().overline;
/**
 * Number() needs a bare number in the theme's font size: a text with a unit, such as "10px", would
 * give NaN.
 */
const kDiamondTextStyle = { ...kOverline, color: '#ffffff', fontSize: Number(kOverline.fontSize) * 2.2 };
// The diamond narrows below its middle, where its value text stands: the longer texts ("20.0%",
// "100.0%") are set tighter and smaller, chosen by their length alone as they change under a finger.
const kDiamondTextFits: Partial<Record<number, ValueTextFit>> = { 5: { scale: 0.92, letterSpacing: 0 }, 6: { scale: 0.8, letterSpacing: 0 } };
/**
 * Lengths above 6 share the fit of 6, and lengths below 5 get null, meaning no fit: "9.5%" gets
 * null, "20.0%" has 5 characters and is scaled to 0.92, "100.0%" has 6 and is scaled to 0.8.
 */
const diamondTextFit = (text: string) => kDiamondTextFits[Math.min(text.length, 6)] ?? null;
// The headline's smaller step, set tight: the questions end above the size ruler's labels.
const kQuestionSx = { position: 'absolute', px: 2, whiteSpace: 'pre-line', lineHeight: 1.2 } as const;

/** Sets the oil's share from a ruler, changing nothing when the share cannot move. */
function setConcentration(blend: BlendModel, percent: number) {
  // The ruler works in percent and the blend in hundredths of a percent, so 12.5 becomes 1250
  // before it is held against the oil slot's range.
  const slot = oilSlot(blend);
  const share = requestedShare(Percentage.fromPercent(percent).hundredths, pickerRange(slot), slot);
  // Null means that no move is possible; the blend is then left untouched, so its listeners hear
  // nothing from this drag.
  if (share !== null) blend.setConcentration(new Percentage(share));
}

interface LeaderButtonProps {
  title: ReactNode;
  value: ReactNode;
  onPressed: () => void;
}

/**
 * The whole row is the press target, and the underlined title and value show that it can be
 * pressed. Both are nodes, so a caller can pass texts that update themselves and the button need
 * not render when they change.
 */
function LeaderButton({ title, value, onPressed }: LeaderButtonProps) {
  return (
    <ButtonBase onClick={onPressed} sx={{ display: 'block', width: '100%', textAlign: 'left', px: 2, py: 1.25 }}>
      <SaldrinLeader
        title={<Box component="span" sx={{ fontSize: 16, borderBottom: '1px solid rgba(0,0,0,0.38)' }}>{title}</Box>}
        trailing={<Box component="span" sx={{ color: 'rgba(0,0,0,0.87)', borderBottom: '1px solid rgba(0,0,0,0.38)' }}>{value}</Box>}
      />
    </ButtonBase>
  );
}

/**
 * Works on the volumeUnit preference, not on the blend: a choice is written to the setting, and
 * usePreference brings it back as the value shown.
 */
function VolumeUnitDropDown() {
  const settings = useSettings();
  const unit = usePreference(settings.volumeUnit);
  return (
    <Select
      variant="standard"
      value={unit}
      onChange={(event) => {
        const next = event.target.value as VolumeUnit | null;
        // An empty value is dropped, so the setting gets a unit or nothing. The write is not
        // awaited.
        if (next) void settings.volumeUnit.set(next);
      }}
      inputProps={{ 'aria-label': 'Volume unit' }}
      sx={{ ml: 2, typography: 'caption', color: 'rgba(0,0,0,0.87)' }}
    >
      {VolumeUnit.values.map((value) => (
        <MenuItem key={value} value={value}>{kUnitLabels[value]}</MenuItem>
      ))}
    </Select>
  );
}

/** Asks for the blend's name before the first CONTINUE; true when the user created it (at once when it was). */
export function confirmCreate(blend: BlendModel): Promise<boolean> | boolean {
  // Answers without a promise when the blend has already reached step 1 or later, so the name is
  // asked for once and CONTINUE need not wait. Callers must handle both forms of the answer.
  if (blend.latestStep >= 1) return true;
  // The comparison turns the other outcomes, false from CANCEL and undefined from a dialog closed
  // without an answer, into false.
  return showThemedDialog<boolean>((close) => <CreateDialog blend={blend} close={close} />, { buildsAfterPress: true }).then((created) => created === true);
}

interface BlendViewProps {
  /**
   * Gives one string or number that stands for everything `children` reads from the blend. Views
   * that depend on several values join them into one string. A value that `children` reads but
   * `select` leaves out would stay stale on screen until something else renders the view.
   */
  select: (blend: BlendModel) => string | number;
  /**
   * A function rather than ready nodes, so the blend is read when this view renders and not when
   * the page last did.
   */
  children: () => ReactNode;
}

/** Renders `children` again, without hurry, only when `select` reads something new from the blend. */
function BlendView({ select, children }: BlendViewProps) {
  // The selected value itself is not used: the hook is called for its subscription, which renders
  // this component again.
  useFollowingBlendSelector(select);
  return children();
}

/**
 * Percent with up to two decimals: 1250 hundredths read as 12.5. A blend without an oil share
 * counts as 0.
 */
const oilPercentOf = (blend: BlendModel) => (blend.fragranceOilPercentage?.hundredths ?? 0) / 100;
const fillerPercentOf = (blend: BlendModel) => (blend.fillerPercentage?.hundredths ?? 0) / 100;

/** The page's colour follows the oil's share, sent on as it changes rather than rendered. */
function VolumeBackground() {
  const blend = useBlend();
  const dispatch = useBlendBackgroundDispatcher();
  useEffect(() => {
    // Maps the blend to a colour and listens to the colour, so blend changes that leave it the
    // same need not be sent on.
    const colour = new SelectedValue(blend, (b) => volumeBackground(oilPercentOf(b)));
    const send = () => dispatch(new BlendBackgroundNotification(colour.value));
    // The listener hears later changes only, so the colour at mount is sent by hand.
    send();
    colour.addListener(send);
    // Runs on unmount and when the blend or the dispatcher changes. It must pass the same `send`
    // that was added, or the old blend would go on setting the colour.
    return () => colour.removeListener(send);
  }, [blend, dispatch]);
  // Draws nothing. It is a component so that its effect starts and ends with the page without
  // making the page render.
  return null;
}

/** The values the rulers show, followed by the rulers themselves without a render. */
function useRulerValues(blend: BlendModel) {
  // Memoised by blend: the rulers get the same listenables on each render and keep their
  // subscriptions, and another blend brings a new set. The three values are read through the
  // blend, so a change made by one ruler, a picker or a dialog reaches the others too.
  return useMemo(
    () => ({
      oilPercent: new SelectedValue(blend, oilPercentOf),
      bottleSize: new SelectedValue(blend, (b) => b.bottleSize),
      quantity: new SelectedValue(blend, (b) => b.quantity),
    }),
    [blend],
  );
}

// What the rulers render with besides their values: their texts and their limits.
const concentrationLimit = (blend: BlendModel) => oilPercentOf(blend) + fillerPercentOf(blend);
// The diamond's picker names the kind with texts of their own, so a drag that changes the kind
// renders the diamond again only when the kind's range comes or goes.
const concentrationView = (blend: BlendModel) => `${blend.fragranceOil.hasMinMax}|${concentrationLimit(blend)}`;
/**
 * Read through a ListenableText inside the picker, which is why the oil's name is missing from
 * concentrationView's key.
 */
const concentrationPickerTitle = (blend: BlendModel) => `${blend.fragranceOil.oilName} Concentration`;
const concentrationPickerSubtitle = (blend: BlendModel) => recommendedText(blend.fragranceOil) ?? '';
/**
 * Holds both words that the two questions print, so a change of either one renders them again.
 */
const questionsView = (blend: BlendModel) => `${blend.unitLabel(1)}|${unitsWord(blend)}`;
/**
 * The word in the ruler's label and its upper limit, which also sets its scale; the size itself is
 * left out because the ruler listens to that directly.
 */
const sizeView = (blend: BlendModel) => `${unitWord(blend)}|${blend.maxVolumeTotal}`;
// The count's texts name the unit in the singular or plural, so they follow the unit's label too.
const countView = (blend: BlendModel) => `${unitWord(blend)}|${blend.unitLabel(1)}|${blend.unitLabel(2)}|${blend.maxQuantity}`;

/**
 * The count ruler's view. Its limit follows the unit size, so while the size ruler moves it waits,
 * and it follows once the size rests; its value follows at once all the same.
 */
function CountView({ sizeMotion, children }: { sizeMotion: ValueListenable<number | null>; children: () => ReactNode }) {
  const blend = useBlend();
  // Both sources are needed: the end of a size gesture must wake this view even if the blend does
  // not change at that moment.
  const sources = useMemo(() => mergeListenables(blend, sizeMotion), [blend, sizeMotion]);
  // During a size gesture the selector gives null, which the comparison treats as equal to
  // whatever is shown, so nothing renders. When sizeMotion goes back to null, the real key is held
  // against the last one shown: a limit that went from 200 through 150 to 100 during the drag
  // renders once, at its end.
  useFollowingSelector(sources, () => (sizeMotion.value === null ? countView(blend) : null), (shown, next) => next === null || shown === next);
  return children();
}

/**
 * The volume step. Each part follows only the values it shows, so a drag on one ruler draws again
 * only that ruler and the texts its value changes.
 */
export function VolumePage() {
  const blend = useBlend();
  const unit = useDefaultVolumeUnit();
  const abbr = VolumeUnit.abbreviation(unit);
  const digits = unit === 'l' ? 1 : 0;
  const isPhone = useDeviceType() === DeviceType.phone;
  const pageState = useBlendPageState();
  // The two controllers are made once and kept for as long as the page is mounted. The pickers
  // below use them to move a ruler and write nothing to the blend themselves; the blend is written
  // in the rulers' onChanged.
  const [countController] = useState(() => new RulerSliderController());
  const [concentrationController] = useState(() => new RulerSliderController());
  const values = useRulerValues(blend);
  // the rounded total when a size gesture began, while it lasts: the count follows the size from it
  const [sizeMotion] = useState(() => new ValueNotifier<number | null>(null));
  // Rounds first, because a ruler's value can be fractional: 1.4 takes the label for 1, not the
  // one for several units.
  const countText = (value: number) => blend.unitLabel(Math.round(value), { isQuantifiable: true });

  // Changes the unit size and picks a new count, so that the total stays close to the one the
  // gesture began with. It runs for each change the size ruler reports, so the count can move many
  // times in one drag.
  const onSizeChanged = (value: number) => {
    // The same limits as the ruler's: at least 1, and no more than the greatest total, so that a
    // single unit still fits under it.
    const size = clamp(value, 1, blend.maxVolumeTotal);
    // During a gesture the total from its start is the reference, so the small shifts from fitting
    // whole units do not add up along the drag. A change without a gesture has no stored total and
    // takes the blend's current one. The test is for null, not for falsehood, so a stored 0 would
    // count as a total.
    const reference = sizeMotion.value ?? roundToHundredths(blend.volumeTotal);
    // The size must be set before the next line reads maxQuantity, which follows the unit size. In
    // the other order the count would be held to the limit of the old size.
    blend.setBottleSize(size);
    // Half a hundredth is added to the exact multiple: a count of 5 at a size of 100 is passed on
    // as 500.005.
    blend.setVolumeTotal(countNearTotal(reference, size, blend.maxQuantity) * size + 0.005);
  };

  // The chosen total is not written as it stands: it becomes a count for the current unit size,
  // and the count ruler moves there. With bottles of 50 ml, a total of 500 leads to 10.
  const pickTotal = async () => {
    const total = await showValuePicker({
      title: 'Total Volume',
      value: roundToHundredths(blend.volumeTotal),
      min: 0,
      max: blend.maxQuantity * blend.bottleSize,
      digits,
      unit: abbr,
      // Uses the picker's own value and the same conversion as the final choice below, so the
      // count shown while choosing is the count the ruler is sent to.
      subtitleBuilder: (value: number) => totalPickerSubtitle(blend, countForTotal(value, blend.bottleSize)),
    });
    // Undefined or null means that nothing was chosen. A plain truth test would also drop 0, which
    // the picker allows as its minimum.
    if (total !== undefined && total !== null) countController.animateTo(countForTotal(total, blend.bottleSize));
  };

  // Turns a chosen oil volume into a share of the total and moves the concentration ruler to it;
  // the total itself stays the same.
  const pickOilVolume = async () => {
    // Read once, before the picker opens: the range, the subtitle and the final share must all
    // convert by the same total.
    const total = roundToHundredths(blend.volumeTotal);
    // A missing share counts as 0 hundredths. The range rests on the oil's and the filler's
    // shares, the same two whose sum limits the rulers: 20 % oil with 70 % filler allows up to 90
    // %.
    const range = oilVolumeRange(total, blend.fragranceOilPercentage?.hundredths ?? 0, blend.fillerPercentage?.hundredths ?? 0);
    const volume = await showValuePicker({
      title: 'Fragrance Oil Volume',
      ...range,
      digits,
      unit: abbr,
      subtitleBuilder: (value: number) => oilPickerSubtitle(concentrationForOilVolume(value, total)),
    });
    if (volume !== undefined && volume !== null) {
      // The ruler is sent to a whole percent: 33 ml of 500 ml is 6.6 %, so it moves to 7. The
      // subtitle above gets the share unrounded.
      concentrationController.animateTo(Math.round(concentrationForOilVolume(volume, total)));
    }
  };

  // Blend values reach the screen through listenables, BlendText, BlendView or CountView. One read
  // directly in this markup would keep what it was when the page last rendered. The size ruler
  // must set sizeMotion when a gesture starts and clear it when it ends: without the clearing, the
  // count ruler would go on waiting and keep its old limit.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
      <VolumeBackground />
      <Tutorial
        name="MAIN PRODUCT CONCENTRATION"
        position="bottom"
        order={0}
        entryBuilder={(close: () => void) => (
          <TutorialEntry
            position="bottom"
            text={<Box component="div" sx={{ whiteSpace: 'pre-line', textAlign: 'end' }}>{'Slide sideways to change values\nsuch as your oil concentration.'}</Box>}
            onOk={close}
          />
        )}
      >
        <Box sx={{ position: 'relative', pb: '48px' }}>
          <Box sx={{ position: 'absolute', left: 0, right: 0, top: -300, bottom: 48, bgcolor: '#F7F5F6', borderBottom: '1px solid rgba(0,0,0,0.54)' }} />
          {isPhone && (
            <Box sx={{ position: 'absolute', top: 0, left: 0, width: 56, height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 1 }}>
              <IconButton aria-label="Open steps" onClick={() => pageState?.openDrawer('start')}><MenuIcon /></IconButton>
            </Box>
          )}
          <Box sx={{ position: 'relative', display: 'flex' }}>
            <Box sx={{ width: 140, flexShrink: 0 }} />
            <Box sx={{ pt: 4, pb: 2.5, flex: 1, minWidth: 0 }}>
              {/* a new kind under a finger lays out its texts alone while their height holds */}
              <LayoutBoundary>
                <BlendView select={(b) => b.fragranceOil.key}>{() => <FragranceOilText fragranceOil={blend.fragranceOil} recommended />}</BlendView>
              </LayoutBoundary>
            </Box>
            <Box sx={{ width: 16 }} />
          </Box>
          <Box sx={{ position: 'relative' }}>
            <BlendView select={concentrationLimit}>{() => (
              <ConcentrationStrip blend={blend} oilPercent={values.oilPercent} upperLimit={oilPercentOf(blend) + fillerPercentOf(blend)} />
            )}</BlendView>
          </Box>
          <Box sx={{ position: 'absolute', left: 16, bottom: -6 }}>
            <ClipDiamond size={108} elevation={4} color="#000000">
              <Box sx={{ width: 108, height: 108, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
                <BlendView select={concentrationView}>{() => {
                  // Part of concentrationView's key, so the picker's subtitle comes and goes with
                  // the kind's range.
                  const hasRange = blend.fragranceOil.hasMinMax;
                  // This ruler and the strip behind it listen to the same oilPercent and write
                  // through setConcentration, so moving one moves the other. The controller is
                  // attached here alone, so pickOilVolume moves this ruler and the strip follows
                  // through the blend.
                  return (
                    <RulerSlider
                      aria-label="Concentration"
                      value={values.oilPercent}
                      {...kConcentrationScale}
                      upperLimit={oilPercentOf(blend) + fillerPercentOf(blend)}
                      pointerPosition={0.5}
                      controller={concentrationController}
                      pickerTitle={<ListenableText listenable={blend} select={concentrationPickerTitle} />}
                      pickerSubtitle={hasRange ? <ListenableText listenable={blend} select={concentrationPickerSubtitle} /> : undefined}
                      pickerUnit="%"
                      pickerDigits={1}
                      textStyle={kDiamondTextStyle}
                      textFitFor={diamondTextFit}
                      marksColor="#ffffff"
                      onChanged={(value) => setConcentration(blend, value)}
                    />
                  );
                }}</BlendView>
              </Box>
            </ClipDiamond>
          </Box>
        </Box>
      </Tutorial>
      <SaldrinStep number={1} title="VOLUME" trailing={<VolumeUnitDropDown />}>
        <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
          <Card sx={{ position: 'relative', bgcolor: 'rgba(255,255,255,0.54)', m: 0 }}>
            <BlendView select={questionsView}>{() => (
              <>
                <Typography variant="h6" sx={{ ...kQuestionSx, top: 16 }}>
                  {`What's the size\n of each ${blend.unitLabel(1)}?`}
                </Typography>
                <Typography variant="h6" sx={{ ...kQuestionSx, bottom: 16 }}>
                  {`No. of ${unitsWord(blend)}\nyou want to make?`}
                </Typography>
              </>
            )}</BlendView>
            <Box sx={{ pt: 5, pb: 6, display: 'flex', flexDirection: 'column' }}>
              <BlendView select={sizeView}>{() => (
                <RulerSlider
                  aria-label={`${unitWord(blend)} Size`}
                  value={values.bottleSize}
                  {...wholeStepScale(blend.maxVolumeTotal)}
                  lowerLimit={1}
                  upperLimit={blend.maxVolumeTotal}
                  pointerPosition={0.75}
                  semanticFormatter={(value) => `${formatNumber(value, 1)}${abbr}`}
                  pickerTitle={`${unitWord(blend)} Size`}
                  pickerUnit={abbr}
                  pickerDigits={digits}
                  divisionWidth={27.2}
                  verticalDivisionOrder="marksOnBottom"
                  onChangeStart={() => (sizeMotion.value = roundToHundredths(blend.volumeTotal))}
                  onChangeEnd={() => (sizeMotion.value = null)}
                  onChanged={onSizeChanged}
                />
              )}</BlendView>
              <CountView sizeMotion={sizeMotion}>{() => (
                <RulerSlider
                  aria-label={`${unitWord(blend)} Count`}
                  value={values.quantity}
                  {...wholeStepScale(blend.maxQuantity)}
                  lowerLimit={1}
                  upperLimit={blend.maxQuantity}
                  pointerPosition={0.75}
                  semanticFormatter={(value) => `${formatNumber(value, 0)} ${countText(value)}`}
                  controller={countController}
                  pickerTitle={`${unitWord(blend)} Count`}
                  pickerRightTextBuilder={countText}
                  pickerDigits={0}
                  onChanged={(value) => blend.setVolumeTotal(totalForCount(value, blend.bottleSize, blend.maxQuantity))}
                />
              )}</CountView>
            </Box>
          </Card>
          <Box sx={{ height: 8 }} />
          {/* the rows' texts follow the blend by themselves: the rows never render again */}
          <LayoutBoundary>
            <LeaderButton
              title={<BlendText select={(b) => kVolumeRowTexts.oil.title(b, abbr)} />}
              value={<BlendText select={(b) => kVolumeRowTexts.oil.value(b, abbr)} />}
              onPressed={() => void pickOilVolume()}
            />
          </LayoutBoundary>
          <LayoutBoundary>
            <LeaderButton
              title={<BlendText select={(b) => kVolumeRowTexts.total.title(b, abbr)} />}
              value={<BlendText select={(b) => kVolumeRowTexts.total.value(b, abbr)} />}
              onPressed={() => void pickTotal()}
            />
          </LayoutBoundary>
          <Box sx={{ height: 16 }} />
          <LayoutBoundary>
            <Box sx={{ px: 2, color: 'rgba(0,0,0,0.45)' }}>
              <SaldrinLeader
                title={<BlendText select={(b) => kVolumeRowTexts.allowance.title(b, abbr)} />}
                trailing={<BlendText select={(b) => kVolumeRowTexts.allowance.value(b, abbr)} />}
              />
            </Box>
          </LayoutBoundary>
          <Box sx={{ flex: 1 }} />
          <ContinueBlendButtons raised={false} canContinue={() => confirmCreate(blend)} />
        </Box>
      </SaldrinStep>
    </Box>
  );
}

/** The scale of both concentration rulers, the strip and the diamond: 0 to 100 %, from 0.1 % up. */
const kConcentrationScale = { min: 0, max: 100, majorDivisions: 20, lowerLimit: 0.1 } as const;

/**
 * The wide ruler behind the diamond, without a value text because the diamond shows the number. It
 * takes the blend only to write to it; what it shows comes in as a listenable, and the limit is
 * passed in by the view around it.
 */
function ConcentrationStrip({ blend, oilPercent, upperLimit }: { blend: BlendModel; oilPercent: ValueListenable<number>; upperLimit: number }) {
  const box = useRef<HTMLDivElement>(null);
  // 0 until the element has been measured; the pointer's place below depends on it.
  const width = useElementSize(box)?.width ?? 0;
  // The pointer is given as a share of the width, so 70 px has to be divided by it: on a strip 350
  // px wide that is 0.2. 70 px is the middle of the diamond, 16 px from the left plus half of 108,
  // so the pointers of both rulers stand in line. Before the first measurement the middle is used,
  // which also avoids dividing by zero.
  return (
    <div ref={box}>
      <RulerSlider
        aria-label="Concentration strip"
        value={oilPercent}
        {...kConcentrationScale}
        upperLimit={upperLimit}
        pointerPosition={width > 0 ? 70 / width : 0.5}
        showsValueText={false}
        size={48}
        onChanged={(value) => setConcentration(blend, value)}
      />
    </div>
  );
}
