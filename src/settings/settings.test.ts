/*
 * Runs Settings over in-memory stores to pin three things: the defaults of an empty store, the raw
 * form each value is written in, and what odd stored values read back as. The last group places
 * one Settings in the React context and checks that a changed preference reaches the component
 * that reads it.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { CurrencyUnit, TaxType, VolumeUnit } from '../models/src/units';
import { MemoryPreferencesBackend, PreferencesStore, usePreference, type PreferenceValue } from '../platform/preferences';
import { Settings } from './settings';
import { SettingsContext, useSettings } from './settings_context';

/**
 * Fills the store with raw stored values, so a case can start from an entry that the typed setters
 * would not write, such as a volume unit of 'ML'.
 */
const settingsOver = (entries: Record<string, PreferenceValue> = {}) => new Settings(PreferencesStore.inMemory(entries));

describe('Settings', () => {
  it('reads the defaults on a fresh install', () => {
    const settings = settingsOver();
    expect(settings.volumeUnit.value).toBe(VolumeUnit.ml);
    expect(settings.currencyUnit.value).toBe(CurrencyUnit.php);
    expect(settings.taxType.value).toBe(TaxType.vat);
    expect(settings.shownTutorials.value).toEqual([]);
    expect([settings.appLaunchCount.value, settings.blendFinishCount.value]).toEqual([0, 0]);
  });

  it('stores each preference under its key in its stored form', async () => {
    // Held by the test so that the raw entries can be compared below, past the adapters that would
    // turn them back into units.
    const backend = new MemoryPreferencesBackend();
    const settings = await Settings.open(backend);
    await settings.currencyUnit.set(CurrencyUnit.fromCode('CNY'));
    await settings.volumeUnit.set(VolumeUnit.kg);
    await settings.taxType.set(TaxType.salesTax);
    await settings.shownTutorials.set(['formula']);
    await settings.appLaunchCount.set(settings.appLaunchCount.value + 1);
    await settings.blendFinishCount.set(4);
    expect(Object.fromEntries(backend.entries)).toEqual({
      currencyUnit: 'CNY',
      volumeUnit: 'kg',
      taxType: 1,
      shownTutorials: ['formula'],
      appLaunchCount: 1,
      blendFinishCount: 4,
    });
    expect(settings.currencyUnit.value.symbol).toBe('¥');
    expect(settings.currencyUnit.value.code).toBe('CNY');
  });

  // The match is exact: 'ML' and 'litre' equal no abbreviation, so the adapter finds nothing and
  // the default ml stands.
  it.each([
    ['ML', 'ml'],
    ['kg', 'kg'],
    ['l', 'l'],
    ['litre', 'ml'],
  ])('reads a stored volume unit %s as %s', (stored, unit) => {
    expect(settingsOver({ volumeUnit: stored }).volumeUnit.value).toBe(unit);
  });

  // An unlisted code is kept rather than replaced by the default PHP: 'CHF' comes back with the
  // code as its own symbol.
  it.each([
    ['JPY', 'JPY', '¥'],
    ['', '', ''],
    ['CHF', 'CHF', 'CHF'],
  ])('reads a stored currency %j as %s %s', (stored, code, symbol) => {
    const unit = settingsOver({ currencyUnit: stored }).currencyUnit.value;
    expect([unit.code, unit.symbol]).toEqual([code, symbol]);
  });

  // The stored number picks the tax type, 1 being salesTax; 2 and -1 give the default vat instead
  // of undefined or an error.
  it.each([
    [1, 'salesTax'],
    [2, 'vat'],
    [-1, 'vat'],
  ])('reads a stored tax type %d as %s', (stored, taxType) => {
    expect(settingsOver({ taxType: stored }).taxType.value).toBe(taxType);
  });

  it('leaves an unreadable stored value as it was', () => {
    const settings = settingsOver({ volumeUnit: 'ML' });
    expect(settings.volumeUnit.value).toBe('ml');
    // Falling back happens on each read and writes nothing, so the raw 'ML' is still in the store
    // after the value was read as ml.
    expect(settings.store.get('volumeUnit')).toBe('ML');
  });
});

describe('the settings in React', () => {
  it('are found below the provider and re-render readers of a preference', async () => {
    const settings = settingsOver();
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(SettingsContext.Provider, { value: settings }, children);
    function Unit() {
      return createElement('span', null, usePreference(useSettings().currencyUnit).code);
    }
    render(createElement(Unit), { wrapper });
    expect(screen.getByText('PHP')).toBeInTheDocument();
    // Awaiting act lets the write finish and React render before the next line, as getByText looks
    // once and does not wait.
    await act(() => settings.currencyUnit.set(CurrencyUnit.fromCode('EUR')));
    expect(screen.getByText('EUR')).toBeInTheDocument();
  });

  it('fail clearly without a provider', () => {
    // Rendered without a wrapper, the hook gets the context's default null and throws during the
    // render.
    expect(() => renderHook(() => useSettings())).toThrow(/SettingsContext/);
  });
});
