/*
 * Pins down when the open dialog renders: not for blend changes that leave its sums alone, and
 * again when a sum changes. A test mounts the dialog over a real blend, changes the blend inside
 * act, then reads the Profiler's commit count and the texts on screen. The two tables hold the
 * quiet changes and the visible ones.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { describe, expect, it } from 'vitest';
import { BlendModel } from '../../models/src/blend_model';
import { FragranceOil } from '../../models/src/ingredients';
import { RootValues } from '../../widgets/src/root_values';
import { testSettings } from './costs_test_support';
import { CreateDialog } from './volume_create_dialog';

/** Ten 50 ml bottles, the dialog over them, and a count of the dialog's commits since. */
function showDialog() {
  const blend = BlendModel.fromFragranceOil(FragranceOil.perfume, 'vat');
  blend.setBottleSize(50);
  blend.setVolumeTotal(500);
  const commits = { count: 0 };
  render(
    <RootValues settings={testSettings()}>
      <Profiler id="create-dialog" onRender={() => (commits.count += 1)}>
        <CreateDialog blend={blend} close={() => {}} />
      </Profiler>
    </RootValues>,
  );
  // The mount commits too, so the count starts from zero here; without the reset the tests that
  // expect no render would fail.
  commits.count = 0;
  return { blend, commits };
}

/**
 * 10 bottles of 50 ml make 500 ml; the last text is that total with the allowance, 10 ml more.
 */
const kShownSums = ['50.0 ml', '10 bottles', '500.0 ml', '510.0 ml'];

describe('CreateDialog', () => {
  // CREATE names the blend and sets its total as the dialog closes: those must not render it again.
  it.each<{ name: string; change: (blend: BlendModel) => void }>([
    { name: 'a new name', change: (blend) => blend.setName('Rose Water') },
    { name: 'the same total set again', change: (blend) => blend.setVolumeTotal(blend.quantity * blend.bottleSize) },
    { name: 'new notes', change: (blend) => blend.setNotes('Sample batch') },
  ])('does not render again on $name', ({ change }) => {
    const { blend, commits } = showDialog();
    // act flushes the updates the change causes, so a render is counted before the expectations
    // run.
    act(() => change(blend));
    expect(commits.count).toBe(0);
    for (const text of kShownSums) expect(screen.getByText(text)).toBeInTheDocument();
  });

  // 500 ml in bottles of 100 ml gives 5 with the total kept; 1000 ml in bottles of 50 ml gives 20,
  // and 1,020 ml with the allowance.
  it.each<{ name: string; change: (blend: BlendModel) => void; shown: string[] }>([
    { name: 'a new unit size', change: (blend) => blend.setBottleSize(100), shown: ['100.0 ml', '5 bottles', '500.0 ml', '510.0 ml'] },
    { name: 'a new total', change: (blend) => blend.setVolumeTotal(1000), shown: ['50.0 ml', '20 bottles', '1,000.0 ml', '1,020.0 ml'] },
  ])('shows the new sums on $name', ({ change, shown }) => {
    const { blend, commits } = showDialog();
    act(() => change(blend));
    expect(commits.count).toBeGreaterThan(0);
    for (const text of shown) expect(screen.getByText(text)).toBeInTheDocument();
  });
});
