// Opening the links the app shows: web pages in a new tab, mail, telephone and map links on the device.
import { showSnackBar } from '../../platform/snackbar/snackbar';

export const kCouldNotOpenLink = 'Could not open link.';

const browserSchemes = new Set(['http', 'https']);
const deviceSchemes = new Set(['mailto', 'tel', 'geo']);

export interface LinkLauncher {
  /** Opens a web address in a new browser tab; throws when the browser refuses. */
  openInBrowserTab(url: string): void;
  /** Hands a mail, telephone or map link to the device. */
  openOnDevice(url: string): void;
}

export const browserLinkLauncher: LinkLauncher = {
  openInBrowserTab(url) {
    const tab = window.open(url, '_blank');
    if (!tab) throw new Error('The browser blocked the new tab');
    tab.opener = null;
  },
  openOnDevice(url) {
    window.location.assign(url);
  },
};

export interface LaunchIntentOptions {
  /** Shows the failure text; the app's snackbar by default. */
  showSnackbar?: (text: string) => void;
  launcher?: LinkLauncher;
}

/** The scheme of a link in lower case, or nothing when the text is not an address. */
export function linkScheme(url: string): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match?.[1].toLowerCase();
}

/**
 * Opens a link the app shows. Any other scheme (javascript:, data:, file: ...) and any failure to open
 * show "Could not open link." instead. Callers need not wait for it.
 */
export async function launchIntent(url: string, options: LaunchIntentOptions = {}): Promise<void> {
  const { showSnackbar = (text: string) => void showSnackBar(text), launcher = browserLinkLauncher } = options;
  const text = url.trim();
  const scheme = linkScheme(text);
  try {
    if (scheme && browserSchemes.has(scheme)) {
      launcher.openInBrowserTab(new URL(text).href);
    } else if (scheme && deviceSchemes.has(scheme)) {
      launcher.openOnDevice(text);
    } else {
      throw new Error(`Links of this kind are not opened: ${scheme ?? 'no scheme'}`);
    }
  } catch (error) {
    console.debug('Opening a link failed', error);
    showSnackbar(kCouldNotOpenLink);
  }
}
