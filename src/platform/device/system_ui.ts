// The style of the system bars and the options of the in-app browser tab, as the root fixes them.

export interface SystemBarStyle {
  /** ARGB colour behind the status bar. */
  readonly statusBarColor: number;
  readonly statusBarBrightness: 'light' | 'dark';
  readonly statusBarIconBrightness: 'light' | 'dark';
  readonly systemNavigationBarIconBrightness: 'light' | 'dark';
}

export const kRootSystemBarStyle: SystemBarStyle = Object.freeze({
  statusBarColor: 0xa3ffffff,
  statusBarBrightness: 'light',
  statusBarIconBrightness: 'dark',
  systemNavigationBarIconBrightness: 'dark',
});

/** Hands the style to the browser: the colour of its toolbar (the theme-color meta). */
export function applySystemBarStyle(style: SystemBarStyle, doc: Document = document): void {
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  // Browsers ignore the alpha of theme-color; use the opaque colour.
  meta.content = `#${(style.statusBarColor & 0xffffff).toString(16).padStart(6, '0')}`;
}

export interface BrowserTabOptions {
  /** ARGB colour of the tab's toolbar. */
  readonly toolbarColor: number;
  readonly enableUrlBarHiding: boolean;
  readonly enableDefaultShare: boolean;
  readonly showTitle: boolean;
  readonly enableInstantApps: boolean;
  /** Browsers that may host the tab, in order of preference. */
  readonly extraCustomTabs: readonly string[];
}

export const kRootBrowserTabOptions: BrowserTabOptions = Object.freeze({
  toolbarColor: 0xff000000,
  enableUrlBarHiding: true,
  enableDefaultShare: true,
  showTitle: false,
  enableInstantApps: false,
  extraCustomTabs: Object.freeze(['org.mozilla.firefox', 'com.microsoft.emmx']),
});
