// The system Chromium through Playwright, at the phone size of the browser tests, with real touch.
import { chromium } from '@playwright/test';
import { ensureChromium } from '../../chromium.mjs';

export const kPhone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };

/** Launches Chromium; `newPage(url)` opens a phone-sized page with a CDP session of its own. */
export async function launchBrowser() {
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return {
    browser,
    async newPage(baseURL, options = kPhone) {
      const context = await browser.newContext({ ...options, baseURL });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      return { context, page, cdp };
    },
    close: () => browser.close(),
  };
}

/** Slows the page's CPU by `rate` (4: a mid-range phone; 1: none). */
export async function throttleCpu(cdp, rate) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
