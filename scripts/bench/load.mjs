// The first screen on a phone, cold: the JavaScript on the wire until it is interactive, whether
// Chromium can install the app, and Lighthouse's mobile run (median of three). Exits non-zero when a
// budget is missed.
/* global window, document, MutationObserver -- the functions passed to the page run there */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { ensureChromium } from '../chromium.mjs';
import { kPhone, launchBrowser } from './lib/browser.mjs';
import { startApp } from './lib/app_server.mjs';

const kScriptBudgetBytes = 150 * 1024;
const kLighthouseRuns = 3;
const kScoreBudgets = { performance: 95, accessibility: 98, 'best-practices': 100, seo: 90 };
const kFirstScreen = 'What would you like to make today?';

const failures = [];
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * In the page, before anything of the app runs: the moment (performance.now()) the product choice's
 * first button exists, written to `window.__firstScreenAt`.
 */
function recordFirstScreen() {
  const find = () => [...document.querySelectorAll('button')].some((button) => /PARFUM/.test(button.textContent ?? ''));
  const observer = new MutationObserver(() => {
    if (!find()) return;
    window.__firstScreenAt = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * The scripts the page asked for before its first screen could be tapped, measured in the page (resource
 * timing's start times and transfer sizes, compressed body and headers), so that chunks fetched ahead once
 * the screen is idle never count, however fast the machine.
 */
async function coldLoad(browser, url) {
  const { context, page, cdp } = await browser.newPage(url);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const encodings = new Map();
  cdp.on('Network.responseReceived', ({ type, response }) => {
    if (type === 'Script') encodings.set(response.url, response.headers['content-encoding'] ?? 'none');
  });
  await page.addInitScript(recordFirstScreen);
  await page.goto('/', { waitUntil: 'load' });
  await page.getByText(kFirstScreen).waitFor({ state: 'visible' });
  await page.waitForFunction(() => window.__firstScreenAt !== undefined);
  const { interactiveMs, requested } = await page.evaluate(() => {
    const at = window.__firstScreenAt;
    const scripts = performance.getEntriesByType('resource')
      .filter((entry) => entry.startTime <= at && new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => ({ url: entry.name, bytes: entry.transferSize }));
    return { interactiveMs: Math.round(at), requested: scripts };
  });
  await context.close();
  return { loaded: requested.map((script) => ({ ...script, encoding: encodings.get(script.url) ?? 'none' })), interactiveMs };
}

/** What keeps Chromium from installing the app, in a profile of its own (private windows install nothing). */
async function installabilityErrors(url) {
  const profile = mkdtempSync(path.join(tmpdir(), 'fragrance-install-'));
  const context = await chromium.launchPersistentContext(profile, { ...kPhone, executablePath: ensureChromium(), baseURL: url });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/', { waitUntil: 'load' });
    await page.evaluate(() => navigator.serviceWorker.ready);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    return installabilityErrors.map((error) => error.errorId);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function lighthouseRun(url, chromePath) {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: Object.keys(kScoreBudgets) });
    const { categories, audits } = result.lhr;
    return {
      scores: Object.fromEntries(Object.entries(categories).map(([name, category]) => [name, Math.round(category.score * 100)])),
      metrics: ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index']
        .map((id) => `${id.replace(/-/g, ' ')} ${audits[id].displayValue}`).join(', '),
      failed: Object.values(categories).flatMap((category) => category.auditRefs
        .filter((ref) => ref.weight > 0 && audits[ref.id].score !== null && audits[ref.id].score < 1 && category.id !== 'performance')
        .map((ref) => `${category.id}: ${ref.id}`)),
    };
  } finally {
    await chrome.kill();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const app = await startApp();
const browser = await launchBrowser();
try {
  const { loaded, interactiveMs } = await coldLoad(browser, app.url);
  const installErrors = await installabilityErrors(app.url);
  const total = loaded.reduce((sum, script) => sum + script.bytes, 0);
  console.log(`Cold load of "/" at phone size: interactive after ${interactiveMs} ms, ${loaded.length} scripts, ${kb(total)} of JavaScript on the wire (budget ${kb(kScriptBudgetBytes)})`);
  for (const script of loaded) console.log(`  ${kb(script.bytes).padStart(9)}  ${script.encoding.padEnd(4)}  ${new URL(script.url).pathname}`);
  if (total > kScriptBudgetBytes) failures.push(`first screen's JavaScript ${kb(total)} > ${kb(kScriptBudgetBytes)}`);
  console.log(`Installable: ${installErrors.length ? `no (${installErrors.join(', ')})` : 'yes'}`);
  if (installErrors.length) failures.push(`not installable: ${installErrors.join(', ')}`);

  const runs = [];
  for (let run = 1; run <= kLighthouseRuns; run++) {
    const result = await lighthouseRun(`${app.url}/`, ensureChromium());
    runs.push(result);
    console.log(`Lighthouse mobile run ${run}: ${Object.entries(result.scores).map(([name, score]) => `${name} ${score}`).join(', ')}`);
    console.log(`  ${result.metrics}`);
  }
  for (const [name, budget] of Object.entries(kScoreBudgets)) {
    const score = median(runs.map((run) => run.scores[name]));
    console.log(`${name}: median ${score} (budget ${budget})`);
    if (score < budget) failures.push(`Lighthouse ${name} ${score} < ${budget}`);
  }
  const failedAudits = [...new Set(runs.flatMap((run) => run.failed))];
  if (failedAudits.length) console.log(`Audits not passed: ${failedAudits.join(', ')}`);
} finally {
  await browser.close();
  await app.close();
}

if (failures.length) {
  console.error(`Budgets missed:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log('Every load budget held.');
