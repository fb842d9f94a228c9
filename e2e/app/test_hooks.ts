// Browser tests drive the shell directly: when a test sets `window.__saldrinTestHooks = {}`
// before the page loads, start-up fills it with the navigator and the dialog functions.
// Nothing is exposed otherwise.
import { rootNavigator } from '../../src/platform/navigator/navigator';
import { orientationRequests } from '../../src/platform/device/orientation';
import { showSnackBar, showToast } from '../../src/platform/snackbar/snackbar';
import type { Settings } from '../../src/settings/settings';
import { createElement } from 'react';
import { DialogCard, showProgressDialog, showResponsivePage, showThemedDialog } from '../../src/utils/src/dialogs';
import { showSaldrinLicensePage } from '../../src/utils/src/dialogs_license_page';

declare global {
  interface Window {
    __saldrinTestHooks?: Record<string, unknown>;
  }
}

export function exposeTestHooks(settings: Settings): void {
  const hooks = window.__saldrinTestHooks;
  if (!hooks || typeof hooks !== 'object') return;
  Object.assign(hooks, {
    settings,
    navigator: rootNavigator,
    showThemedDialog,
    showProgressDialog,
    showResponsivePage,
    showSaldrinLicensePage,
    showSnackBar,
    showToast,
    orientationRequests,
    drawerHarness: () => import('./responsive_drawer_harness'),
    switcherHarness: () => import('./dialogs_switchers_harness'),
    createElement,
    DialogCard,
  });
}
