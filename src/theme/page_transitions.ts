// Which transition a page route uses, by platform.
import { currentPlatform, type TargetPlatform } from '../platform/device/platform';
import type { RouteSettings, RouteTransition } from '../platform/navigator/navigator';

/** Android: shared axis (horizontal for an article, zoom otherwise); Apple: slide; others: fade upwards. */
export function saldrinPageTransition(
  settings: RouteSettings,
  platform: TargetPlatform = currentPlatform(),
): RouteTransition {
  switch (platform) {
    case 'android':
      return settings.name === '/learn/content' ? 'sharedAxisHorizontal' : 'zoom';
    case 'ios':
    case 'macos':
      return 'cupertino';
    default:
      return 'fadeUpwards';
  }
}
