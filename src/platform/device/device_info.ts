// What the browser tells of the device: the model name on iOS, nothing elsewhere.
import { currentPlatform } from './platform';

export interface IosDeviceInfo {
  /** "iPhone", "iPad" or "iPod touch". */
  readonly model: string;
}

export async function iosDeviceInfo(userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): Promise<IosDeviceInfo | null> {
  if (currentPlatform() !== 'ios') return null;
  const model = /ipad/i.test(userAgent) ? 'iPad' : /ipod/i.test(userAgent) ? 'iPod touch' : 'iPhone';
  return { model };
}
