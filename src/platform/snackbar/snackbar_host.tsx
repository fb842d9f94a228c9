// Shows the current floating snackbar and, in a layer above it, the toasts.
import { Button, SnackbarContent } from '@mui/material';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useNotifier } from '../../utils/src/hooks';
import { snackBars as appSnackBars, type SnackBarController } from './snackbar';

/**
 * An inline style can name an animation but cannot define its keyframes, so they are rendered in a
 * style element. The name must match the one in the wrapper's `animation`.
 */
const kEnterCss = '@keyframes snackbar-in { from { opacity: 0; transform: translateY(16px); } to { opacity: 1; transform: none; } }';

/**
 * Without a theme of its own the child is returned bare and takes the theme around the host.
 */
function themed(theme: Theme | undefined, child: ReactNode): ReactNode {
  return theme ? <ThemeProvider theme={theme}>{child}</ThemeProvider> : child;
}

/**
 * Both layers span the full width and let the pointer through; only the snackbar's content takes
 * it back, so its action can be pressed while the page beside it stays usable. Keying the wrapper
 * by the snackbar's id mounts a new element for each new id, which replays the entry animation.
 * Toasts sit higher (96px against 10px) and can show together with a snackbar.
 */
export function SnackBarHost({ controller = appSnackBars }: { controller?: SnackBarController }) {
  // React does not watch the controller's fields; this hook is the host's one link to its changes.
  useNotifier(controller);
  // Read once per render, so the id, theme, message and action all come from the same snackbar.
  const current = controller.current;
  return (
    <>
      <style>{kEnterCss}</style>
      {current && (
        <div
          key={current.id}
          style={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 'calc(10px + env(safe-area-inset-bottom))',
            display: 'flex',
            justifyContent: 'center',
            padding: '0 15px',
            zIndex: 1400,
            pointerEvents: 'none',
            animation: 'snackbar-in 250ms cubic-bezier(0.4, 0, 0.2, 1) both',
          }}
        >
          {themed(
            current.options.theme,
            <SnackbarContent
              role="status"
              sx={{ pointerEvents: 'auto', width: '100%', maxWidth: 600, flexWrap: 'nowrap' }}
              message={current.options.message}
              action={
                current.options.action && (
                  <Button color="inherit" onClick={() => controller.pressAction()} sx={{ color: 'inherit', fontWeight: 500 }}>
                    {current.options.action.label}
                  </Button>
                )
              }
            />,
          )}
        </div>
      )}
      {controller.toasts.length > 0 && (
        <div
          aria-live="polite"
          style={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 'calc(96px + env(safe-area-inset-bottom))',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 8,
            zIndex: 1500,
            pointerEvents: 'none',
          }}
        >
          {controller.toasts.map((toast) => (
            <div
              key={toast.id}
              role="alert"
              style={{
                background: 'rgba(66, 66, 66, 0.94)',
                color: '#ffffff',
                padding: '10px 20px',
                font: '400 14px/1.3 Raleway, sans-serif',
                maxWidth: '80%',
                textAlign: 'center',
              }}
            >
              {toast.message}
            </div>
          ))}
        </div>
      )}
    </>
  );
}
