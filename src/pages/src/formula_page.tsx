// The second step: the formula as a breakdown slider and, beside it, the list
// of its ingredients with their volumes and shares.
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import type { BlendModel } from '../../models/src/blend_model';
import { FragranceOil, type Ingredient } from '../../models/src/ingredients';
import { Percentage, VolumeUnit } from '../../models/src/units';
import { Brand } from '../../theme/brand';
import { formatNumber } from '../../utils/src/format_number';
import { ValueNotifier, type ValueListenable } from '../../utils/src/listenable';
import { listenThrough, useViewGate } from '../../utils/src/view_gate';
import { BreakdownSlider } from '../../widgets/src/breakdown_slider';
import type { BreakdownEntry, ShareBounds } from '../../widgets/src/breakdown_slider_geometry';
import { SaldrinStep } from '../../widgets/src/layout_pieces';
import { useElementSize } from '../../widgets/src/layout_pieces_size';
import { useDefaultVolumeUnit } from '../../widgets/src/root_values';
import { Tutorial, TutorialEntry } from '../../widgets/src/tutorial';
import { AddIngredientButton } from './blend_page_add_buttons';
import { BlendNameEditButton } from './blend_page_name_buttons';
import { useBlend, useBlendPageState } from './blend_page_context';
import { ContinueBlendButtons } from './blend_page_continue_buttons';
import { FormulaList } from './formula_page_list';
import { dragRange, requestedShare } from './formula_rules';
import { shareSlot } from './formula_slots';
import { VolumeSummary } from './volume_summary';

const kCrossed: ShareBounds = { min: 1, max: 0 };
const sectionColor = (ingredient: Ingredient, index: number) => Brand.getSectionColor(ingredient, index);

/** The dragged key: the oil's kind may change during a drag. */
function resolveKey(blend: BlendModel, key: Ingredient): Ingredient {
  return key instanceof FragranceOil ? blend.fragranceOil : key;
}

/** The slider's sections: every ingredient with a share, in formula order, in percent. */
const sectionsOf = (blend: BlendModel): BreakdownEntry<Ingredient>[] =>
  [...blend.formula].filter(([, share]) => share.hundredths > 0).map(([key, share]) => [key, share.hundredths / 100]);

/**
 * The slider follows each change at once, as the finger moves it; the oil band behind it and the
 * list beside it follow without hurry.
 */
function Breakdown({ blend }: { blend: BlendModel }) {
  const box = useRef<HTMLDivElement>(null);
  const height = useElementSize(box)?.height ?? 0;
  const abbr = VolumeUnit.abbreviation(useDefaultVolumeUnit());
  // While a boundary is dragged the band and the entries follow the finger directly, without gliding.
  const [{ dragging, setDragging }] = useState(() => {
    const notifier = new ValueNotifier(false);
    return { dragging: notifier as ValueListenable<boolean>, setDragging: (value: boolean) => (notifier.value = value) };
  });
  return (
    <Box ref={box} sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <OilBand height={height} dragging={dragging} />
      <Box sx={{ position: 'absolute', left: 88, top: 16, right: 0, bottom: 0 }}>
        <FormulaList blend={blend} abbr={abbr} colorBuilder={sectionColor} dragging={dragging} />
      </Box>
      <Box sx={{ position: 'absolute', left: 4, top: 16, bottom: 36, display: 'flex' }}>
        <Tutorial
          name="FORMULA"
          position="right"
          order={10}
          entryBuilder={(close: () => void) => (
            <TutorialEntry position="right" text="Slide up and down to adjust the concentration of each ingredient." onOk={close} />
          )}
        >
          <Box sx={{ height: '100%', display: 'flex' }}>
            <FormulaBreakdownSlider blend={blend} onDragChanged={setDragging} />
          </Box>
        </Tutorial>
      </Box>
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: -8, display: 'flex', justifyContent: 'center' }}>
        <AddIngredientButton />
      </Box>
    </Box>
  );
}

const oilShareOf = (blend: BlendModel) => (blend.fragranceOilPercentage?.hundredths ?? 0) / 10000;

/** The band behind the list down to the lower edge of the oil's slot; it follows the oil's share by itself. */
function OilBand({ height, dragging }: { height: number; dragging: ValueListenable<boolean> }) {
  const blend = useBlend();
  const gate = useViewGate();
  const band = useRef<HTMLDivElement>(null);
  // how far the band below the oil's share can reach
  const reach = Math.max(0, height - 52);
  useLayoutEffect(() => {
    const place = () => {
      // scaled rather than resized, so that the band's motion is the compositor's alone
      const transform = `scaleY(${(16 + reach * oilShareOf(blend)) / (16 + reach)})`;
      if (band.current && band.current.style.transform !== transform) band.current.style.transform = transform;
    };
    const glide = () => {
      if (band.current) band.current.style.transition = dragging.value ? 'none' : 'transform 100ms';
    };
    place();
    glide();
    const stopPlacing = listenThrough(gate, blend, place);
    dragging.addListener(glide);
    return () => {
      stopPlacing();
      dragging.removeListener(glide);
    };
  }, [blend, reach, dragging, gate]);
  return (
    <div
      ref={band}
      aria-hidden
      style={{
        position: 'absolute',
        left: 0,
        right: 64,
        top: 0,
        height: 16 + reach,
        background: '#D8C9C5',
        transformOrigin: 'top',
      }}
    />
  );
}

/**
 * The slider follows the formula's shares by itself: a drag renders nothing here. The sections are
 * made as the slider hears a change, which out of sight it hears only later.
 */
function FormulaBreakdownSlider({ blend, onDragChanged }: { blend: BlendModel; onDragChanged: (dragging: boolean) => void }) {
  const values = useMemo<ValueListenable<BreakdownEntry<Ingredient>[]>>(
    () => ({
      get value() {
        return sectionsOf(blend);
      },
      addListener: (listener) => blend.addListener(listener),
      removeListener: (listener) => blend.removeListener(listener),
    }),
    [blend],
  );
  const bounds = (key: Ingredient): ShareBounds => {
    const range = dragRange(shareSlot(blend, resolveKey(blend, key)));
    return range ? { min: range.lo / 100, max: range.hi / 100 } : kCrossed;
  };
  const onChanged = (key: Ingredient, percent: number) => {
    const ingredient = resolveKey(blend, key);
    const slot = shareSlot(blend, ingredient);
    // bounds as at the drag's start are applied by the slider; without a filler nothing grows back
    const share = requestedShare(Percentage.fromPercent(percent).hundredths, { lo: 100, hi: Number.MAX_SAFE_INTEGER }, slot);
    if (share !== null) blend.setPercentage(ingredient, new Percentage(share));
  };
  return (
    <BreakdownSlider<Ingredient>
      aria-label="Formula"
      values={values}
      keyResolver={(_, key) => resolveKey(blend, key)}
      shareBounds={bounds}
      onChanged={onChanged}
      onDragChanged={onDragChanged}
      colorBuilder={sectionColor}
      labelBuilder={(value) => `${formatNumber(value, 0)}%`}
    />
  );
}

export function FormulaPage() {
  const blend = useBlend();
  const pageState = useBlendPageState();
  return (
    <SaldrinStep number={2} title="FORMULA" trailing={<BlendNameEditButton showTutorial />}>
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, pt: 2 }}>
        <VolumeSummary onPressed={() => pageState?.animateToStep(0)} />
        <Box sx={{ height: 8 }} />
        <Breakdown blend={blend} />
        <ContinueBlendButtons raised={false} />
      </Box>
    </SaldrinStep>
  );
}
