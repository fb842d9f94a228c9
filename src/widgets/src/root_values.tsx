// Values the root provides to every screen, outermost first: the system bar style, the browser
// tab options, the settings, the iOS device information and the two default units.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { CurrencyUnit, VolumeUnit } from '../../models/src/units';
import { iosDeviceInfo, type IosDeviceInfo } from '../../platform/device/device_info';
import {
  applySystemBarStyle,
  kRootBrowserTabOptions,
  kRootSystemBarStyle,
  type BrowserTabOptions,
  type SystemBarStyle,
} from '../../platform/device/system_ui';
import { usePreference } from '../../platform/preferences/use_preference';
import type { Settings } from '../../settings/settings';
import { SettingsContext } from '../../settings/settings_context';

const SystemBarStyleContext = createContext<SystemBarStyle>(kRootSystemBarStyle);
const BrowserTabOptionsContext = createContext<BrowserTabOptions>(kRootBrowserTabOptions);
const IosDeviceInfoContext = createContext<IosDeviceInfo | null>(null);
const VolumeUnitContext = createContext<VolumeUnit | null>(null);
const CurrencyUnitContext = createContext<CurrencyUnit | null>(null);

export const useSystemBarStyle = (): SystemBarStyle => useContext(SystemBarStyleContext);
export const useBrowserTabOptions = (): BrowserTabOptions => useContext(BrowserTabOptionsContext);
/** The iOS device's information; null elsewhere and until it has arrived. */
export const useIosDeviceInfo = (): IosDeviceInfo | null => useContext(IosDeviceInfoContext);

function required<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`${name} needs the root's providers above it`);
  return value;
}

/** The user's default volume unit; re-renders when it changes. */
export const useDefaultVolumeUnit = (): VolumeUnit => required(useContext(VolumeUnitContext), 'useDefaultVolumeUnit');
/** The user's default currency; re-renders when it changes. */
export const useDefaultCurrency = (): CurrencyUnit => required(useContext(CurrencyUnitContext), 'useDefaultCurrency');

/** The device information is asked for once, as soon as the root is first built. */
function useIosDeviceInfoRequest(): IosDeviceInfo | null {
  const [info, setInfo] = useState<IosDeviceInfo | null>(null);
  useEffect(() => {
    let live = true;
    iosDeviceInfo().then(
      (answer) => live && setInfo(answer),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  return info;
}

/** Provides the values above; the account state machine goes just inside them. */
export function RootValues({ settings, children }: { settings: Settings; children?: ReactNode }) {
  const deviceInfo = useIosDeviceInfoRequest();
  const volumeUnit = usePreference(settings.volumeUnit);
  const currencyUnit = usePreference(settings.currencyUnit);
  useEffect(() => applySystemBarStyle(kRootSystemBarStyle));
  return (
    <SystemBarStyleContext.Provider value={kRootSystemBarStyle}>
      <BrowserTabOptionsContext.Provider value={kRootBrowserTabOptions}>
        <SettingsContext.Provider value={settings}>
          <IosDeviceInfoContext.Provider value={deviceInfo}>
            <VolumeUnitContext.Provider value={volumeUnit}>
              <CurrencyUnitContext.Provider value={currencyUnit}>{children}</CurrencyUnitContext.Provider>
            </VolumeUnitContext.Provider>
          </IosDeviceInfoContext.Provider>
        </SettingsContext.Provider>
      </BrowserTabOptionsContext.Provider>
    </SystemBarStyleContext.Provider>
  );
}
