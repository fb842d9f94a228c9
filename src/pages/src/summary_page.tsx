// The last step: the blend's costs, a profit calculator from the cost per unit to the suggested
// retail price, and a diamond button with the formula graph that saves the blend.
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Check from '@mui/icons-material/Check';
import { Box, ButtonBase, Menu, MenuItem } from '@mui/material';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import flowers from '../../assets/finish_flowers.svg';
import { limitedMargin, limitedTaxRate } from '../../models/src/blend_limits';
import type { BlendModel } from '../../models/src/blend_model';
import { type CurrencyUnit, Percentage, TaxType } from '../../models/src/units';
import { useSettings } from '../../settings/settings_context';
import { Brand } from '../../theme/brand';
import { argbToCss, lerpArgb } from '../../theme/colors';
import { blackTextTheme, kTabularFigures } from '../../theme/typography';
import { useListenableSelector, useNotifier } from '../../utils/src/hooks';
import type { ValueListenable } from '../../utils/src/listenable';
import { FormulaGraph } from '../../widgets/src/formula_graph';
import { InputCell } from '../../widgets/src/input_cell';
import { useIntroAnimation } from '../../widgets/src/intro_animation';
import { ClipDiamond, DiagonalClipper, OverscrollBuilder, SaldrinLeader, SaldrinStep, SaldrinUnderline } from '../../widgets/src/layout_pieces';
import { useElementSize } from '../../widgets/src/layout_pieces_size';
import { useDefaultCurrency, useDefaultVolumeUnit } from '../../widgets/src/root_values';
import { TypewriterText } from '../../widgets/src/typewriter_text';
import { useBlend, useBlendBackground, useBlendPageState } from './blend_page_context';
import { ContinueBlendButtons } from './blend_page_continue_buttons';
import { saveAndShowConfirmedDialog, useBlendFlowContext } from './blend_page_leaving';
import { RawBlendNameEditButton } from './blend_page_name_buttons';
import { type AmountRow, profitCalculator, summaryBatchVolume, summaryCostRows, taxTypeName } from './summary_rows';

const text = blackTextTheme();
const kIntroMs = 4000;
/**
 * Colours written as numbers hold alpha, red, green and blue, a byte each. They stay numbers where
 * `lerpArgb` or `useBlendBackground` takes them and become CSS through `argbToCss` when painted.
 */
const kBackground = 0xffe4e2e0;
const kPageColor = 0xffd8c9c5;
const kBlack87 = 'rgba(0, 0, 0, 0.87)';
const kBlack54 = 'rgba(0, 0, 0, 0.54)';
const kWholesaleColor = 0xfff3edec;
/**
 * The alpha byte 0x8a is 138, and 138 / 255 is about 0.54.
 */
const kWhite54 = 0x8affffff;
/**
 * Halfway between its neighbours, so the three sections of the calculator step evenly from the
 * wholesale colour to the tax section's.
 */
const kCommissionColor = lerpArgb(kWholesaleColor, kWhite54, 0.5);
const kCostsBoxColor = 'rgba(247, 245, 246, 0.54)';
/** The check button: its side and where its top-right corner stands. */
const kCheckSize = 96;
/**
 * Three places depend on these positions: the button itself, the diagonal of the background and
 * the space kept free beside the blend name. Changing the numbers here moves them together.
 */
const kCheckTop = 52;
const kCheckRight = 16;

/**
 * The diagonal is placed by the centre of the check button. On a page 400 wide that is x = 400 -
 * 16 - 48 = 336 and y = 52 + 48 = 100. The flowers fade in while sliding to their place: at t = 0
 * they are transparent and 8 % of their size to the right and up, at 0.5 they are 4 % away, at 1
 * they are in place.
 */
function Background({ intro, width, height }: { intro: ValueListenable<number>; width: number; height: number }) {
  // The intro's value is read here, not in `SummaryPage`, which only hands the listenable on.
  const t = useListenableSelector(intro, (animation) => animation.value);
  const centre = { x: width - kCheckRight - kCheckSize / 2, y: kCheckTop + kCheckSize / 2 };
  return (
    <Box aria-hidden sx={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
      <DiagonalClipper offset={centre} angle={-Math.PI / 4}>
        <Box sx={{ height: height + 300, bgcolor: argbToCss(kBackground), overflow: 'hidden', display: 'flex', justifyContent: 'flex-end', alignItems: 'flex-start' }}>
          <img
            src={flowers}
            alt=""
            style={{ width: '100%', opacity: t, transform: `translate(${8 * (1 - t)}%, ${-8 * (1 - t)}%)` }}
          />
        </Box>
      </DiagonalClipper>
    </Box>
  );
}

function CheckButton({ blend }: { blend: BlendModel }) {
  // Two diamonds lie on top of each other: the outer one holds the formula graph, and the inner
  // dark one, set in by 16, covers its middle and carries the check mark. The whole area is one
  // button, and its click starts the save without waiting for it.
  const flow = useBlendFlowContext();
  return (
    <Box sx={{ position: 'absolute', top: kCheckTop, right: kCheckRight }}>
      <ClipDiamond size={kCheckSize} elevation={8}>
        <ButtonBase aria-label="Save fragrance" onClick={() => void saveAndShowConfirmedDialog(flow)} sx={{ position: 'relative', width: kCheckSize, height: kCheckSize }}>
          <FormulaGraph blend={blend} colorOf={Brand.getDarkGraphColor} introMs={kIntroMs} size={kCheckSize} />
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex' }}>
            <ClipDiamond padding={16} size={kCheckSize} elevation={0} color={argbToCss(0xff2b2e34)}>
              <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <Check sx={{ fontSize: 28, color: 'rgba(255, 255, 255, 0.7)' }} />
              </Box>
            </ClipDiamond>
          </Box>
        </ButtonBase>
      </ClipDiamond>
    </Box>
  );
}

function AmountLeader({ row, amountStyle }: { row: AmountRow; amountStyle?: CSSProperties }) {
  return <SaldrinLeader title={row.label} trailing={row.amount} trailingStyle={amountStyle} />;
}

function CostsBlock({ blend, currency, batchVolume }: { blend: BlendModel; currency: CurrencyUnit; batchVolume: string }) {
  // Rows are keyed by their label, so the labels among the totals must differ. The batch cost
  // comes apart from them because it stands below the short line, in a heavier style.
  const rows = summaryCostRows(blend, currency);
  return (
    <SaldrinStep
      title="SUMMARY OF COSTS"
      number={6}
      trailing={
        // backed like the box beneath, so it reads over the flowers
        <span style={{ padding: '2px 6px', background: kCostsBoxColor }}>
          <span style={{ fontWeight: 600 }}>{batchVolume}</span> total vol.
        </span>
      }
    >
      <Box data-testid="summary-costs" sx={{ p: '12px', bgcolor: kCostsBoxColor }}>
        {rows.totals.map((row) => (
          <AmountLeader key={row.label} row={row} />
        ))}
        <Box sx={{ height: 4 }} />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Box aria-hidden sx={{ width: 40, height: '1px', bgcolor: 'rgba(0, 0, 0, 0.26)' }} />
        </Box>
        <AmountLeader row={rows.batchCost} amountStyle={{ color: kBlack87, fontSize: 14, fontWeight: 600 }} />
      </Box>
    </SaldrinStep>
  );
}

/** `limited` turns the typed percent into a share within its range. */
function PercentCell({ label, value, limited, onChanged }: { label: string; value: Percentage; limited: (percent: number) => Percentage; onChanged: (value: Percentage) => void }) {
  // The typed number passes through `limited` before anyone else sees it, so the blend's setters
  // receive only values in range. With `limitedTaxRate` a typed 250 becomes 100 %; with
  // `limitedMargin` an overlong number becomes 999 %.
  return <InputCell aria-label={label} value={value.percent} digits={0} suffix="%" onChanged={(percent) => onChanged(limited(percent))} />;
}

/**
 * The cell keeps its own width and the rows take the rest. `minWidth: 0` lets that column become
 * narrower than its content, where a flex item would otherwise push the section wider.
 */
function Section({ color, title, cell, children }: { color: number; title: string; cell: ReactNode; children: ReactNode }) {
  return (
    <Box data-testid="profit-section" sx={{ p: '8px', bgcolor: argbToCss(color) }}>
      <div style={{ ...text.overline }}>{title}</div>
      <Box sx={{ height: 2 }} />
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        {cell}
        <Box sx={{ width: 16, flex: 'none' }} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
      </Box>
    </Box>
  );
}

const kPriceStyle: CSSProperties = { color: kBlack87, fontWeight: 500 };

function Plus() {
  return (
    <Box aria-hidden sx={{ textAlign: 'right', pr: '16px', color: kBlack54 }}>
      +
    </Box>
  );
}

function TaxTypeButton({ blend }: { blend: BlendModel }) {
  const settings = useSettings();
  // The anchor doubles as the open flag: null means the menu is closed, so the two cannot
  // disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The choice goes to two places. The blend's own type changes the names shown now, while the
  // setting is stored without waiting for the write to end.
  const choose = (taxType: TaxType) => {
    setAnchor(null);
    blend.setTaxType(taxType);
    // The next new blend starts with the type chosen last.
    void settings.taxType.set(taxType);
  };
  return (
    <>
      <ButtonBase aria-haspopup="menu" onClick={(event) => setAnchor(event.currentTarget)} sx={{ ...text.subtitle2, justifyContent: 'flex-start' }}>
        {taxTypeName(blend.taxType)}
        <Box sx={{ width: 4 }} />
        <ArrowDropDown sx={{ fontSize: 16 }} />
      </ButtonBase>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {TaxType.values.map((taxType) => (
          <MenuItem key={taxType} sx={{ height: 48 }} selected={taxType === blend.taxType} onClick={() => choose(taxType)}>
            {taxTypeName(taxType)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

function ProfitCalculator({ blend, currency }: { blend: BlendModel; currency: CurrencyUnit }) {
  // Nothing is kept here; the figures are worked out from the blend on each render. An edit runs
  // from the cell through its limit to the blend's setter, the blend notifies `SummaryPage`, and
  // the new render calls this again. A cost of 99.20 with margins of 30 % and 100 % gives 29.76
  // profit and 99.20 commission, and the tax is then taken on 228.16.
  const calc = profitCalculator(blend, currency);
  return (
    <SaldrinStep title="PROFIT CALCULATOR" number={7}>
      <Box data-testid="profit-calculator">
        <SaldrinLeader
          title={
            <span>
              {calc.costPerLabel}
              <i>{calc.costPerCount}</i>
            </span>
          }
          trailing={calc.costPerUnit}
          trailingStyle={{ fontWeight: 500 }}
        />
        <Box sx={{ height: 4 }} />
        <Section
          color={kWholesaleColor}
          title={calc.wholesale.title}
          cell={<PercentCell label="Wholesale margin" value={blend.wholesaleMargin} limited={limitedMargin} onChanged={(v) => blend.setWholesaleMargin(v)} />}
        >
          <AmountLeader row={calc.wholesale.profit} />
          <AmountLeader row={calc.wholesale.price} amountStyle={kPriceStyle} />
        </Section>
        <Plus />
        <Section
          color={kCommissionColor}
          title={calc.commission.title}
          cell={<PercentCell label="Retailer margin" value={blend.retailMargin} limited={limitedMargin} onChanged={(v) => blend.setRetailMargin(v)} />}
        >
          <AmountLeader row={calc.commission.amount} amountStyle={kPriceStyle} />
        </Section>
        <Plus />
        <Section color={kWhite54} title={calc.tax.title} cell={<PercentCell label="Tax rate" value={blend.vatRate} limited={limitedTaxRate} onChanged={(v) => blend.setVatRate(v)} />}>
          <SaldrinLeader title={<TaxTypeButton blend={blend} />} trailing={calc.tax.amount} />
          <Box sx={{ textAlign: 'right', pr: '8px' }}>=</Box>
          <AmountLeader row={calc.tax.price} amountStyle={{ ...kPriceStyle, fontWeight: 600 }} />
        </Section>
        <Box sx={{ height: 60 }} />
      </Box>
    </SaldrinStep>
  );
}

function Content({ blend }: { blend: BlendModel }) {
  const currency = useDefaultCurrency();
  const volumeUnit = useDefaultVolumeUnit();
  // The font sizes are multiplied below, so the theme must give them as numbers; a size such as
  // "1rem" would pass the cast and turn into NaN.
  const headline = text.headline3;
  // Caption style and tabular figures are set on the container and inherited, so digits have equal
  // widths and the amounts line up. The name row keeps 16 + 96 = 112 pixels free on its right for
  // the check button.
  return (
    <Box sx={{ pl: '20px', pt: 2, ...text.caption, ...kTabularFigures }}>
      <TypewriterText text="Your fragrance summary" style={{ ...headline, fontSize: (headline.fontSize as number) * 0.85, lineHeight: 1.3 }} />
      <SaldrinUnderline color={argbToCss(0xffa69895)} rightInset={72}>
        <div style={{ ...text.overline, fontSize: (text.overline.fontSize as number) * 1.1, transform: 'translateY(8px)' }}>
          {blend.fragranceOil.oilName.toUpperCase()}
        </div>
        {/* a long name ends in an ellipsis before the check button */}
        <Box sx={{ display: 'flex', pr: `${kCheckRight + kCheckSize}px` }}>
          <RawBlendNameEditButton padding={0} textStyle={{ fontSize: 20 }} borderSide="none" />
        </Box>
      </SaldrinUnderline>
      <Box sx={{ height: 12 }} />
      <div style={{ ...text.caption, fontStyle: 'italic' }}>Fragrance will be ready in 7-14 days.</div>
      <CostsBlock blend={blend} currency={currency} batchVolume={summaryBatchVolume(blend, volumeUnit)} />
      <ProfitCalculator blend={blend} currency={currency} />
    </Box>
  );
}

export function SummaryPage() {
  // The one subscription to the blend for the page's content. The blend changes in place, so the
  // children get the same object again and show new values only because this component re-renders
  // them; wrapping one in `memo` would leave it with old figures.
  const blend = useNotifier(useBlend());
  const pageState = useBlendPageState();
  const intro = useIntroAnimation(kIntroMs);
  useBlendBackground(kPageColor, kBackground);
  const page = useRef<HTMLDivElement>(null);
  // There is no size until the page element has been measured, and the background waits for it
  // because its diagonal depends on the width.
  const size = useElementSize(page);

  // Later layers lie over earlier ones: background, scrolling content, check button. The button is
  // outside the scroller, so it keeps its place while the content moves beneath it. A pull past
  // the top gives a negative value that shifts the content down, by 37.5 pixels at -1; at rest no
  // transform is set. `overscrollBehaviorY` keeps the browser from passing the pull on to an outer
  // scroller or its own refresh gesture.
  const layers = (pull: number) => (
    <>
      {size && <Background intro={intro} width={size.width} height={size.height} />}
      <Box
        data-testid="summary-scroll"
        sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehaviorY: 'contain' }}
      >
        <Box sx={{ transform: pull < 0 ? `translateY(${-pull * 37.5}px)` : undefined }}>
          <Content blend={blend} />
        </Box>
      </Box>
      <CheckButton blend={blend} />
    </>
  );

  // The overscroll progress drives three things: the shift of the content, the arrow and the
  // continue buttons. The arrow turns visible at -1 and moves down by 20 pixels per unit, ignoring
  // the pointer so that it never blocks the content. The buttons count as raised until the
  // progress reaches 1. Without a page state the pull has no step to return to and does nothing.
  return (
    // Clipped, not hidden: the background reaches below the page, and a hidden overflow could be
    // scrolled by a focused cell, moving every layer up for good.
    <Box ref={page} sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'clip' }}>
      <OverscrollBuilder
        onOverscroll={() => pageState?.previousStep()}
        builder={(progress) => (
          <>
            {layers(progress)}
            <div
              aria-hidden
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                display: 'flex',
                justifyContent: 'center',
                pointerEvents: 'none',
                opacity: progress <= -1 ? 1 : 0,
                transition: 'opacity 200ms',
                transform: `translateY(${-20 * progress}px)`,
              }}
            >
              <ArrowUpward sx={{ color: kBlack54 }} />
            </div>
            <Box sx={{ position: 'absolute', left: 48, right: 24, bottom: 0 }}>
              <ContinueBlendButtons raised={progress < 1} />
            </Box>
          </>
        )}
      />
    </Box>
  );
}
