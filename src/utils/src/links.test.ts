/*
 * Runs launchIntent against a launcher and snackbar that only record their calls, and checks which
 * of the three outlets a link reaches: browser tab, device or snackbar. Comparing the whole record
 * also proves that the other outlets stayed untouched. The last test passes no options and so goes
 * through the app's own snackbar.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { snackBars } from '../../platform/snackbar/snackbar';
import { kCouldNotOpenLink, launchIntent, type LinkLauncher } from './links';

/**
 * Overrides are spread after the recording functions, so a test can replace one of them and keep
 * the other.
 */
function fixture(launcher: Partial<LinkLauncher> = {}) {
  const calls = { tab: [] as string[], device: [] as string[], snackbar: [] as string[] };
  const options = {
    showSnackbar: (text: string) => calls.snackbar.push(text),
    launcher: {
      openInBrowserTab: (url: string) => calls.tab.push(url),
      openOnDevice: (url: string) => calls.device.push(url),
      ...launcher,
    },
  };
  return { calls, options };
}

describe('launchIntent', () => {
  // launchIntent logs each failure with console.debug, which would clutter the output of the
  // refusal tests.
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  // Web links are opened as the parsed address: in the second row the outer spaces go, scheme and
  // host become lower case and the inner space becomes %20.
  it.each([
    ['https://shop.example.com/oils', 'https://shop.example.com/oils'],
    ['  HTTP://Example.com/a b  ', 'http://example.com/a%20b'],
  ])('opens %j in a browser tab', async (url, opened) => {
    const { calls, options } = fixture();
    await launchIntent(url, options);
    expect(calls).toEqual({ tab: [opened], device: [], snackbar: [] });
  });

  // Only the scheme is compared in lower case. The device gets the text as written apart from the
  // trim, so capitals and inner spaces stay.
  it.each(['mailto:hello@example.com', 'tel:+1 555 0100', ' GEO:0,0?q=1 Main St ', 'MailTo:a@b.c'])(
    'hands %j to the device, trimmed',
    async (url) => {
      const { calls, options } = fixture();
      await launchIntent(url, options);
      expect(calls).toEqual({ tab: [], device: [url.trim()], snackbar: [] });
    },
  );

  it.each(['javascript:alert(1)', 'data:text/html,hi', 'file:///etc/passwd', 'ftp://x.example', 'no link', '', 'https://'])(
    'refuses %j with the snackbar',
    async (url) => {
      const { calls, options } = fixture();
      await launchIntent(url, options);
      expect(calls).toEqual({ tab: [], device: [], snackbar: [kCouldNotOpenLink] });
    },
  );

  it('shows the snackbar once when the launcher fails', async () => {
    const { calls, options } = fixture({
      openInBrowserTab: () => {
        throw new Error('blocked');
      },
    });
    await launchIntent('https://example.com', options);
    expect(calls.snackbar).toEqual([kCouldNotOpenLink]);
  });

  // A refused scheme keeps the default launcher from touching the window, so only the default
  // snackbar takes part.
  it("shows the failure on the app's snackbar when no other is given", async () => {
    await launchIntent('javascript:alert(1)');
    expect(snackBars.current?.options.message).toBe(kCouldNotOpenLink);
    snackBars.hideCurrent();
  });
});
