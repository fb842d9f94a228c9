// The platform the app runs on, read from the user agent; tests set it.

export type TargetPlatform = 'android' | 'ios' | 'macos' | 'windows' | 'linux' | 'other';

export function platformOfUserAgent(userAgent: string): TargetPlatform {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  if (/macintosh|mac os x/i.test(userAgent)) return 'macos';
  if (/windows/i.test(userAgent)) return 'windows';
  if (/linux|cros/i.test(userAgent)) return 'linux';
  return 'other';
}

let override: TargetPlatform | null = null;

export function currentPlatform(): TargetPlatform {
  if (override) return override;
  return typeof navigator === 'undefined' ? 'other' : platformOfUserAgent(navigator.userAgent);
}

/** Makes `currentPlatform` answer `platform`; null goes back to the user agent. */
export function setPlatformOverride(platform: TargetPlatform | null): void {
  override = platform;
}
