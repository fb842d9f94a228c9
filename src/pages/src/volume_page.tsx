// The first step: the size of one unit, the number of units and the oil's
// concentration, with the oil volume, the total and the spillage allowance.
import { useRef, useState, type ReactNode } from 'react';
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
import { roundToHundredths } from '../../utils/src/rounding';
import { showValuePicker } from '../../utils/src/pickers';
import { DeviceType, useDeviceType } from '../../widgets/src/device_type';
import { useDefaultVolumeUnit } from '../../widgets/src/root_values';
import { FragranceOilText } from '../../widgets/src/fragrance_oil_text';
import { RulerSlider } from '../../widgets/src/ruler_slider';
import { wholeStepScale } from '../../widgets/src/ruler_slider_geometry';
import { RulerSliderController } from '../../widgets/src/ruler_slider_state';
import { ClipDiamond, SaldrinLeader, SaldrinStep } from '../../widgets/src/layout_pieces';
import { useElementSize } from '../../widgets/src/layout_pieces_size';
import { Tutorial, TutorialEntry } from '../../widgets/src/tutorial';
import { BlendText, useBlend, useBlendBackground, useBlendPageState, useBlendSelector, useFollowingBlendSelector } from './blend_page_context';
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
import { oilPickerSubtitle, recommendedText, totalPickerSubtitle, unitWord, unitsWord, volumeRows } from './volume_texts';
import { showThemedDialog } from '../../utils/src/dialogs';

const kUnitLabels: Record<VolumeUnit, string> = {
  ml: 'Milliliters (ml)',
  g: 'Grams (g)',
  l: 'Liters (l)',
  kg: 'Kilograms (kg)',
};

const kOverline = blackTextTheme().overline;
const kDiamondTextStyle = { ...kOverline, color: '#ffffff', fontSize: Number(kOverline.fontSize) * 2.2 };
const kInvisibleTextStyle = { color: 'transparent', fontSize: 1 };
// The headline's smaller step, set tight: the questions end above the size ruler's labels.
const kQuestionSx = { position: 'absolute', px: 2, whiteSpace: 'pre-line', lineHeight: 1.2 } as const;

/** Sets the oil's share from a ruler, changing nothing when the share cannot move. */
function setConcentration(blend: BlendModel, percent: number) {
  const slot = oilSlot(blend);
  const share = requestedShare(Percentage.fromPercent(percent).hundredths, pickerRange(slot), slot);
  if (share !== null) blend.setConcentration(new Percentage(share));
}

interface LeaderButtonProps {
  title: string;
  value: ReactNode;
  onPressed: () => void;
}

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

function VolumeUnitDropDown() {
  const settings = useSettings();
  const unit = usePreference(settings.volumeUnit);
  return (
    <Select
      variant="standard"
      value={unit}
      onChange={(event) => {
        const next = event.target.value as VolumeUnit | null;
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

/** Asks for the blend's name before the first CONTINUE; true when the user created it. */
export function confirmCreate(blend: BlendModel): Promise<boolean> {
  if (blend.latestStep >= 1) return Promise.resolve(true);
  return showThemedDialog<boolean>((close) => <CreateDialog blend={blend} close={close} />).then((created) => created === true);
}

interface BlendViewProps {
  select: (blend: BlendModel) => string;
  children: () => ReactNode;
}

/** Renders `children` again, without hurry, only when `select` reads something new from the blend. */
function BlendView({ select, children }: BlendViewProps) {
  useFollowingBlendSelector(select);
  return children();
}

/** Handlers that tell a ruler's view when its ruler starts and stops moving. */
interface RulerMotion {
  onChangeStart: () => void;
  onChangeEnd: () => void;
}

/**
 * A ruler's view: it follows the blend at once while its own ruler moves (the text under the
 * finger), and without hurry otherwise (while another control changes what it shows).
 */
function RulerView({ select, children }: { select: (blend: BlendModel) => string; children: (motion: RulerMotion) => ReactNode }) {
  const [moving, setMoving] = useState(false);
  useBlendSelector((b) => (moving ? select(b) : ''));
  useFollowingBlendSelector((b) => (moving ? '' : select(b)));
  const [motion] = useState<RulerMotion>(() => ({ onChangeStart: () => setMoving(true), onChangeEnd: () => setMoving(false) }));
  return children(motion);
}

const oilPercentOf = (blend: BlendModel) => (blend.fragranceOilPercentage?.hundredths ?? 0) / 100;
const fillerPercentOf = (blend: BlendModel) => (blend.fillerPercentage?.hundredths ?? 0) / 100;

function VolumeBackground() {
  useBlendBackground(volumeBackground(useFollowingBlendSelector(oilPercentOf)));
  return null;
}
const concentrationView = (blend: BlendModel) =>
  `${blend.fragranceOil.key}|${blend.fragranceOilPercentage?.hundredths}|${blend.fillerPercentage?.hundredths}`;
const questionsView = (blend: BlendModel) => `${blend.unitLabel(1)}|${unitsWord(blend)}`;
// The count's texts name the unit in the singular or plural, so they follow the unit's label too.
const countView = (blend: BlendModel) => `${unitWord(blend)}|${blend.unitLabel(2)}|${blend.quantity}|${blend.maxQuantity}`;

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
  const [countController] = useState(() => new RulerSliderController());
  const [concentrationController] = useState(() => new RulerSliderController());
  // the rounded total when a size gesture began: the count follows the size from it
  const sizeReference = useRef<number | null>(null);
  const countText = (value: number) => blend.unitLabel(Math.round(value), { isQuantifiable: true });

  const onSizeChanged = (value: number) => {
    const size = clamp(value, 1, blend.maxVolumeTotal);
    const reference = sizeReference.current ?? roundToHundredths(blend.volumeTotal);
    blend.setBottleSize(size);
    blend.setVolumeTotal(countNearTotal(reference, size, blend.maxQuantity) * size + 0.005);
  };

  const pickTotal = async () => {
    const total = await showValuePicker({
      title: 'Total Volume',
      value: roundToHundredths(blend.volumeTotal),
      min: 0,
      max: blend.maxQuantity * blend.bottleSize,
      digits,
      unit: abbr,
      subtitleBuilder: (value: number) => totalPickerSubtitle(blend, countForTotal(value, blend.bottleSize)),
    });
    if (total !== undefined && total !== null) countController.animateTo(countForTotal(total, blend.bottleSize));
  };

  const pickOilVolume = async () => {
    const total = roundToHundredths(blend.volumeTotal);
    const range = oilVolumeRange(total, blend.fragranceOilPercentage?.hundredths ?? 0, blend.fillerPercentage?.hundredths ?? 0);
    const volume = await showValuePicker({
      title: 'Fragrance Oil Volume',
      ...range,
      digits,
      unit: abbr,
      subtitleBuilder: (value: number) => oilPickerSubtitle(concentrationForOilVolume(value, total)),
    });
    if (volume !== undefined && volume !== null) {
      concentrationController.animateTo(Math.round(concentrationForOilVolume(volume, total)));
    }
  };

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
              <BlendView select={(b) => b.fragranceOil.key}>{() => <FragranceOilText fragranceOil={blend.fragranceOil} recommended />}</BlendView>
            </Box>
            <Box sx={{ width: 16 }} />
          </Box>
          <Box sx={{ position: 'relative' }}>
            <RulerView select={concentrationView}>{(motion) => (
              <ConcentrationStrip blend={blend} oilPercent={oilPercentOf(blend)} upperLimit={oilPercentOf(blend) + fillerPercentOf(blend)} motion={motion} />
            )}</RulerView>
          </Box>
          <Box sx={{ position: 'absolute', left: 16, bottom: -6 }}>
            <ClipDiamond size={108} elevation={4} color="#000000">
              <Box sx={{ width: 108, height: 108, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
                <RulerView select={concentrationView}>{(motion) => {
                  const oil = blend.fragranceOil;
                  return (
                    <RulerSlider
                      aria-label="Concentration"
                      value={oilPercentOf(blend)}
                      {...kConcentrationScale}
                      upperLimit={oilPercentOf(blend) + fillerPercentOf(blend)}
                      pointerPosition={0.5}
                      controller={concentrationController}
                      pickerTitle={`${oil.oilName} Concentration`}
                      pickerSubtitle={recommendedText(oil)}
                      pickerUnit="%"
                      pickerDigits={1}
                      textStyle={kDiamondTextStyle}
                      marksColor="#ffffff"
                      {...motion}
                      onChanged={(value) => setConcentration(blend, value)}
                    />
                  );
                }}</RulerView>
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
              <RulerView select={(b) => `${unitWord(b)}|${b.bottleSize}|${b.maxVolumeTotal}`}>{(motion) => (
                <RulerSlider
                  aria-label={`${unitWord(blend)} Size`}
                  value={blend.bottleSize}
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
                  onChangeStart={() => {
                    motion.onChangeStart();
                    sizeReference.current = roundToHundredths(blend.volumeTotal);
                  }}
                  onChangeEnd={() => {
                    motion.onChangeEnd();
                    sizeReference.current = null;
                  }}
                  onChanged={onSizeChanged}
                />
              )}</RulerView>
              <RulerView select={countView}>{(motion) => (
                <RulerSlider
                  aria-label={`${unitWord(blend)} Count`}
                  value={blend.quantity}
                  {...wholeStepScale(blend.maxQuantity)}
                  lowerLimit={1}
                  upperLimit={blend.maxQuantity}
                  pointerPosition={0.75}
                  semanticFormatter={(value) => `${formatNumber(value, 0)} ${countText(value)}`}
                  controller={countController}
                  pickerTitle={`${unitWord(blend)} Count`}
                  pickerRightTextBuilder={countText}
                  pickerDigits={0}
                  {...motion}
                  onChanged={(value) => blend.setVolumeTotal(totalForCount(value, blend.bottleSize, blend.maxQuantity))}
                />
              )}</RulerView>
            </Box>
          </Card>
          <Box sx={{ height: 8 }} />
          <BlendView select={(b) => volumeRows(b, abbr).total.title}>{() => {
            const rows = volumeRows(blend, abbr);
            return (
              <>
                <LeaderButton title={rows.oil.title} value={<BlendText select={(b) => volumeRows(b, abbr).oil.value} />} onPressed={() => void pickOilVolume()} />
                <LeaderButton title={rows.total.title} value={<BlendText select={(b) => volumeRows(b, abbr).total.value} />} onPressed={() => void pickTotal()} />
                <Box sx={{ height: 16 }} />
                <Box sx={{ px: 2, color: 'rgba(0,0,0,0.45)' }}>
                  <SaldrinLeader title={rows.allowance.title} trailing={<BlendText select={(b) => volumeRows(b, abbr).allowance.value} />} />
                </Box>
              </>
            );
          }}</BlendView>
          <Box sx={{ flex: 1 }} />
          <ContinueBlendButtons raised={false} canContinue={() => confirmCreate(blend)} />
        </Box>
      </SaldrinStep>
    </Box>
  );
}

/** The scale of both concentration rulers, the strip and the diamond: 0 to 100 %, from 0.1 % up. */
const kConcentrationScale = { min: 0, max: 100, majorDivisions: 20, lowerLimit: 0.1 } as const;

function ConcentrationStrip({ blend, oilPercent, upperLimit, motion }: { blend: BlendModel; oilPercent: number; upperLimit: number; motion: RulerMotion }) {
  const box = useRef<HTMLDivElement>(null);
  const width = useElementSize(box)?.width ?? 0;
  return (
    <div ref={box}>
      <RulerSlider
        aria-label="Concentration strip"
        value={oilPercent}
        {...kConcentrationScale}
        upperLimit={upperLimit}
        pointerPosition={width > 0 ? 70 / width : 0.5}
        pickerDigits={0}
        textStyle={kInvisibleTextStyle}
        size={48}
        onValueTap={() => {}}
        {...motion}
        onChanged={(value) => setConcentration(blend, value)}
      />
    </div>
  );
}
