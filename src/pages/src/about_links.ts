// The about screen's links, built from the settings of the build that name the maker.
import type { TargetPlatform } from '../../platform/device/platform';

const env = import.meta.env;
const setting = (value: string | undefined, fallback = ''): string => (value ?? fallback).trim();

/** Who makes the app and how to reach them; empty values are left out of the screen. */
export const kMaker = {
  postalAddress: setting(env.VITE_MAKER_POSTAL_ADDRESS),
  phone1: setting(env.VITE_MAKER_PHONE_1),
  phone2: setting(env.VITE_MAKER_PHONE_2),
  shopHost: setting(env.VITE_MAKER_SHOP_HOST),
  salesEmail: setting(env.VITE_MAKER_SALES_EMAIL),
  privacyPolicyUrl: setting(env.VITE_PRIVACY_POLICY_URL),
  mission: setting(env.VITE_MAKER_MISSION),
  developerName: setting(env.VITE_DEVELOPER_NAME),
  developerEmail: setting(env.VITE_DEVELOPER_EMAIL),
};

export const kAppleEulaUrl = setting(env.VITE_APPLE_EULA_URL, 'https://www.apple.com/legal/internet-services/itunes/dev/stdeula/');
const kAppleMapsUrl = setting(env.VITE_APPLE_MAPS_URL, 'https://maps.apple.com');
const kWebMapsUrl = setting(env.VITE_WEB_MAPS_URL, 'https://www.google.com');

/** The map search of a postal address: a geo link on Android, Apple's maps on iOS, a web map elsewhere. */
export function mapLinkOf(address: string, platform: TargetPlatform): string {
  if (platform === 'android') return `geo:0,0?${new URLSearchParams({ q: address })}`;
  if (platform === 'ios') {
    const url = new URL('/', kAppleMapsUrl);
    url.search = String(new URLSearchParams({ q: address }));
    return url.href;
  }
  const url = new URL('/maps/search', kWebMapsUrl);
  url.search = String(new URLSearchParams({ api: '1', query: address }));
  return url.href;
}

/** Whether the platform shows Apple's terms of service. */
export const showsTermsOfService = (platform: TargetPlatform): boolean => platform === 'ios' || platform === 'macos';
