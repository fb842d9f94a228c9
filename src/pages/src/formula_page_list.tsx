// The formula's entries beside the breakdown slider: name, batch volume and
// share of each ingredient, each standing by its section, and the batch total.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useFollowingSelector } from '../../utils/src/hooks';
import type { ValueListenable } from '../../utils/src/listenable';
import { listenThrough, useViewGate } from '../../utils/src/view_gate';
import ButtonBase from '@mui/material/ButtonBase';
import type { BlendModel } from '../../models/src/blend_model';
import { kEmptyFiller } from '../../models/src/default_tables';
import { FragranceOil, type Ingredient } from '../../models/src/ingredients';
import { argbToCss } from '../../theme/colors';
import { blackTextTheme } from '../../theme/typography';
import { formatCompactNumber, formatNumber } from '../../utils/src/format_number';
import { layoutFormulaList } from '../../widgets/src/formula_list_layout';
import { SaldrinLeader, SaldrinTotal } from '../../widgets/src/layout_pieces';
import { Tutorial, TutorialEntry } from '../../widgets/src/tutorial';
import { BlendText } from './blend_page_context';
import { onIngredientTap } from './formula_menu';

const kTotalHeight = 36;
const kOverline = blackTextTheme().overline;
const kLargeOverline = { ...kOverline, fontSize: Number(kOverline.fontSize) * 1.5 };

interface FormulaListProps {
  blend: BlendModel;
  abbr: string;
  colorBuilder: (ingredient: Ingredient, index: number) => number;
}

const kGlide = 'transform 200ms';

// What the list wrote last to its entries and its total, kept here rather than read back from their
// styles (which the browser gives back in a form of its own).
const writtenEntries = new WeakMap<HTMLElement, { top: number; transition: string }>();
const writtenTotals = new WeakMap<HTMLElement, { x: number; y: number }>();

/** An ingredient's recommended range after its share, or nothing without one. */
const rangeText = (ingredient: Ingredient) => (ingredient.hasMinMax ? ` (${ingredient.min}% - ${ingredient.max}%)` : '');

/** The batch volume the formula's shares divide. */
const batchOf = (blend: BlendModel) => blend.quantity * blend.bottleSize + blend.spillageAllowance;

/**
 * One entry, built once: its volume and share are texts of their own that follow the blend without
 * hurry, so that a drag draws the slider under the finger first.
 */
const EntryView = memo(function EntryView({ blend, ingredient, index, abbr, colorBuilder }: { ingredient: Ingredient; index: number } & FormulaListProps) {
  const isOil = ingredient instanceof FragranceOil;
  // The oil's entry stands for whichever kind the blend has now: a drag may change it at any frame.
  const shown = (b: BlendModel): Ingredient => (isOil ? b.fragranceOil : ingredient);
  const share = <BlendText select={(b) => `${b.formula.get(shown(b))?.format(1) ?? ''}%`} />;
  const volume = <BlendText select={(b) => `${formatCompactNumber(batchOf(b) * ((b.formula.get(shown(b))?.hundredths ?? 0) / 10000))}${abbr}`} />;
  const range = isOil ? <BlendText select={(b) => rangeText(b.fragranceOil)} /> : ingredient.hasMinMax && rangeText(ingredient);
  const shareButton = (
    <ButtonBase
      aria-label={`${ingredient.name} concentration`}
      onClick={() => requestAnimationFrame(() => void onIngredientTap(blend, shown(blend)))}
      sx={{ ...kLargeOverline, m: '4px', ml: 0, transform: 'translate(-4px, -4px)', borderBottom: '1px solid rgba(0,0,0,0.45)' }}
    >
      {share}
    </ButtonBase>
  );
  const content = (
    <div style={{ display: 'flex' }}>
      <div style={{ width: 2, height: 24, margin: '6px 0', flexShrink: 0, background: argbToCss(colorBuilder(ingredient, index)) }} />
      <div style={{ width: 8, flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <SaldrinLeader title={<span style={{ fontSize: 14 }}>{ingredient.name}</span>} trailing={volume} lineColor="rgba(0,0,0,0.38)" />
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          {shareButton}
          {range && <span style={{ fontStyle: 'italic', color: 'rgba(0,0,0,0.54)', fontSize: 12, transform: 'translate(-4px, 2px)' }}>{range}</span>}
        </div>
      </div>
    </div>
  );
  if (!isOil) return content;
  return (
    <Tutorial
      name="FRAGRANCE OIL FORMULA CONCENTRATION"
      position="bottom"
      order={0}
      entryBuilder={(close: () => void) => (
        <TutorialEntry position="bottom" text="Precisely adjust values by tapping on the ingredient concentration." onOk={close} />
      )}
    >
      {content}
    </Tutorial>
  );
});

/** The React key of an ingredient's entry: the oil keeps its entry when a drag of its share changes the product's kind. */
const entryKey = (ingredient: Ingredient) => (ingredient instanceof FragranceOil ? 'FragranceOil' : ingredient.key);

/** The formula's entries, as one text: the list renders again only when an entry comes or goes, not when the kind changes. */
const entriesView = (blend: BlendModel) => [...blend.formula.keys()].map(entryKey).join('|');

interface MeasuredSizes {
  box: { width: number; height: number };
  totalWidth: number;
  heights: ReadonlyMap<string, number>;
}

/**
 * The sizes of the list, its entries and the total, from a resize observer: read after the browser's
 * own layout, never forced in the middle of a frame.
 */
function useMeasuredSizes(): { sizes: MeasuredSizes | null; observe: (key: string) => (element: HTMLElement | null) => () => void } {
  const [sizes, setSizes] = useState<MeasuredSizes | null>(null);
  const [observer] = useState(() => {
    if (typeof ResizeObserver === 'undefined') return null;
    return new ResizeObserver((records) => {
      setSizes((old) => {
        let box = old?.box ?? { width: 0, height: 0 };
        let totalWidth = old?.totalWidth ?? 0;
        const heights = new Map(old?.heights);
        for (const record of records) {
          const key = (record.target as HTMLElement).dataset.measure!;
          const { inlineSize: width, blockSize: height } = record.borderBoxSize[0];
          if (key === kListKey) box = { width, height };
          else if (key === kTotalKey) totalWidth = width;
          else heights.set(key, height);
        }
        const same = old && old.box.width === box.width && old.box.height === box.height && old.totalWidth === totalWidth
          && [...heights].every(([key, height]) => old.heights.get(key) === height);
        return same ? old : { box, totalWidth, heights };
      });
    });
  });
  useEffect(() => () => observer?.disconnect(), [observer]);
  // One ref a key, kept across renders, so that an entry is observed once while it stands.
  const [refs] = useState(() => new Map<string, (element: HTMLElement | null) => () => void>());
  const observe = useCallback(
    (key: string) => {
      let ref = refs.get(key);
      if (!ref) {
        ref = (element: HTMLElement | null) => {
          if (element && observer) {
            element.dataset.measure = key;
            observer.observe(element);
          }
          return () => {
            if (element) observer?.unobserve(element);
          };
        };
        refs.set(key, ref);
      }
      return ref;
    },
    [observer, refs],
  );
  return { sizes, observe };
}

const kListKey = '\u0000list';
const kTotalKey = '\u0000total';

/**
 * The list renders again only when its entries change; the entries follow their shares by
 * themselves, placed on every change of the formula, so a drag renders nothing here.
 */
export const FormulaList = memo(function FormulaList({ blend, abbr, colorBuilder, dragging }: FormulaListProps & {
  /** While true, the entries follow their shares directly; otherwise they glide to them. */
  dragging: ValueListenable<boolean>;
}) {
  useFollowingSelector(blend, entriesView);
  const gate = useViewGate();
  const entries = [...blend.formula];
  const { sizes, observe } = useMeasuredSizes();
  const list = useRef<HTMLElement>(null);
  const totalBox = useRef<HTMLElement>(null);
  const listRef = useCallback((element: HTMLElement | null) => {
    list.current = element;
    return observe(kListKey)(element);
  }, [observe]);
  const totalRef = useCallback((element: HTMLElement | null) => {
    totalBox.current = element;
    return observe(kTotalKey)(element);
  }, [observe]);
  const total = useMemo(
    () => (
      <SaldrinTotal height={kTotalHeight}>
        <span style={{ ...kLargeOverline, fontWeight: 500, padding: '0 8px' }}>
          <BlendText select={(b) => `${formatNumber(batchOf(b), 1)}${abbr}`} />
        </span>
      </SaldrinTotal>
    ),
    [abbr],
  );
  // Places the entries beside their shares and the total below them, after every render and on every
  // change of the formula; the positions are written to the elements, never rendered.
  useLayoutEffect(() => {
    if (!sizes) return;
    // the entries' elements change only with a render
    const elements = new Map<string, HTMLElement>();
    for (const element of list.current?.children ?? []) {
      const key = (element as HTMLElement).dataset.entry;
      if (key !== undefined) elements.set(key, element as HTMLElement);
    }
    const place = () => {
      const formula = [...blend.formula];
      const measured = formula.map(([ingredient, share]) => ({
        share: share.hundredths,
        height: ingredient.equals(kEmptyFiller) ? 0 : sizes.heights.get(entryKey(ingredient)) ?? 0,
      }));
      const layout = layoutFormulaList(measured, sizes.box, { width: sizes.totalWidth }, kTotalHeight);
      const transition = dragging.value ? 'none' : kGlide;
      formula.forEach(([ingredient], i) => {
        const element = elements.get(entryKey(ingredient));
        const top = layout.tops[i];
        const last = element && writtenEntries.get(element);
        if (!element || last?.top === top) return;
        if (last?.transition !== transition) element.style.transition = transition;
        // a flat move: an entry is drawn with the list rather than as a layer of its own, since its
        // texts change with every move of a drag anyway (a glide still runs on the compositor)
        element.style.transform = `translate(0, ${top}px)`;
        writtenEntries.set(element, { top, transition });
      });
      const total = totalBox.current;
      const { x, y } = layout.total;
      const last = total && writtenTotals.get(total);
      if (total && (last?.x !== x || last.y !== y)) {
        total.style.left = `${x}px`;
        total.style.top = `${y}px`;
        writtenTotals.set(total, { x, y });
      }
    };
    place();
    return listenThrough(gate, blend, place);
  });

  return (
    <div ref={listRef} style={{ position: 'relative', width: '100%', height: '100%', contain: 'size layout' }}>
      {entries.map(([ingredient], i) => (
        <div
          key={entryKey(ingredient)}
          data-entry={entryKey(ingredient)}
          ref={observe(entryKey(ingredient))}
          data-testid="formula-entry"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            display: ingredient.equals(kEmptyFiller) ? 'none' : 'block',
            visibility: sizes ? undefined : 'hidden',
          }}
        >
          <EntryView blend={blend} ingredient={ingredient} index={i} abbr={abbr} colorBuilder={colorBuilder} />
        </div>
      ))}
      <div ref={totalRef} style={{ position: 'absolute', visibility: sizes ? undefined : 'hidden' }}>
        {total}
      </div>
    </div>
  );
});
