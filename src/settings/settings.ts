// The user's defaults and the two counters, each a typed, observable preference.
import { CurrencyUnit, TaxType, VolumeUnit } from '../models/src/units';
import {
  EnumAdapter,
  intAdapter,
  Preference,
  type PreferenceAdapter,
  type PreferencesBackend,
  PreferencesStore,
  stringListAdapter,
} from '../platform/preferences';

/** Stores the abbreviation; anything but an exact known one reads as none (so ml). */
export const VolumeUnitAdapter: PreferenceAdapter<VolumeUnit> = {
  read(store, key) {
    const stored = store.getString(key);
    return VolumeUnit.values.find((unit) => VolumeUnit.abbreviation(unit) === stored);
  },
  write: (store, key, value) => store.setString(key, VolumeUnit.abbreviation(value)),
};

/** Stores the code; reads back through CurrencyUnit.fromCode (a missing entry gives PHP). */
export const CurrencyUnitAdapter: PreferenceAdapter<CurrencyUnit> = {
  read: (store, key) => CurrencyUnit.fromCode(store.getString(key)),
  write: (store, key, value) => store.setString(key, value.code),
};

export class Settings {
  readonly volumeUnit: Preference<VolumeUnit>;
  readonly currencyUnit: Preference<CurrencyUnit>;
  readonly taxType: Preference<TaxType>;
  /** Names of the tutorial tips already shown. */
  readonly shownTutorials: Preference<readonly string[]>;
  readonly appLaunchCount: Preference<number>;
  /** Raised after every close of the blend screen. */
  readonly blendFinishCount: Preference<number>;

  constructor(readonly store: PreferencesStore) {
    this.volumeUnit = new Preference(store, 'volumeUnit', VolumeUnit.ml as VolumeUnit, VolumeUnitAdapter);
    this.currencyUnit = new Preference(store, 'currencyUnit', CurrencyUnit.php, CurrencyUnitAdapter);
    this.taxType = new Preference(store, 'taxType', TaxType.vat as TaxType, new EnumAdapter(TaxType.values));
    this.shownTutorials = new Preference<readonly string[]>(store, 'shownTutorials', [], stringListAdapter);
    this.appLaunchCount = new Preference(store, 'appLaunchCount', 0, intAdapter);
    this.blendFinishCount = new Preference(store, 'blendFinishCount', 0, intAdapter);
  }

  /** Opens the preferences store (localStorage by default) and builds the settings over it. */
  static async open(backend?: PreferencesBackend): Promise<Settings> {
    return new Settings(await PreferencesStore.open(backend));
  }
}
