// The "Done" bar that iOS phones need above the number keyboard, which has no key to finish.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { currentPlatform, iosDeviceInfo, type IosDeviceInfo } from '../../platform/device';
import { useKeyboardInset } from '../../platform/keyboard';

const kSlideMs = 200;

/** True on iOS devices other than an iPad; false until the device information has come. */
export function showsDoneBar(info: IosDeviceInfo | null): boolean {
  return currentPlatform() === 'ios' && info !== null && !info.model.toLowerCase().includes('ipad');
}

export interface DoneBar {
  /** Spread on the number field. */
  readonly fieldProps: { onFocus: () => void; onBlur: () => void };
  /** Render it anywhere: the bar is placed over the page at the bottom edge. */
  readonly bar: ReactNode;
}

/**
 * While the field has focus on an iOS phone, a bar with one "Done" button slides in above the
 * keyboard within 200 ms; it slides out when the field loses focus.
 */
export function useDoneBar(onDone: () => void): DoneBar {
  const [info, setInfo] = useState<IosDeviceInfo | null>(null);
  const [focused, setFocused] = useState(false);
  const latestDone = useRef(onDone);
  useEffect(() => {
    latestDone.current = onDone;
  });

  useEffect(() => {
    let alive = true;
    void iosDeviceInfo().then((found) => alive && setInfo(found));
    return () => {
      alive = false;
    };
  }, []);

  const enabled = showsDoneBar(info);
  const keyboard = useKeyboardInset();
  const bar = enabled
    ? createPortal(
        <div
          data-testid="done-bar"
          aria-hidden={!focused}
          // React passes a portal's events up its own tree: a click here must not reach the
          // field's owner, whose click handler would focus the field again.
          onClick={(event) => event.stopPropagation()}
          style={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            zIndex: 1400,
            overflow: 'hidden',
            transform: focused ? 'translateY(0)' : 'translateY(100%)',
            visibility: focused ? 'visible' : 'hidden',
            transition: focused
              ? `transform ${kSlideMs}ms cubic-bezier(0.33, 1, 0.68, 1)`
              : `transform ${kSlideMs}ms cubic-bezier(0.32, 0, 0.67, 0), visibility 0s linear ${kSlideMs}ms`,
          }}
        >
          <div
            style={{
              display: 'flex',
              justifyContent: 'flex-end',
              background: 'rgba(0, 0, 0, 0.38)',
              backdropFilter: 'blur(10px)',
              WebkitBackdropFilter: 'blur(10px)',
              paddingBottom: keyboard,
              transition: `padding-bottom ${kSlideMs}ms cubic-bezier(0.65, 0, 0.35, 1)`,
            }}
          >
            <button
              type="button"
              // Keeps the focus in the field until the button has run.
              onPointerDown={(event) => event.preventDefault()}
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => latestDone.current()}
              style={{
                minWidth: 44,
                minHeight: 44,
                padding: '0 16px',
                border: 'none',
                background: 'transparent',
                color: '#ffffff',
                font: '17px -apple-system, system-ui, sans-serif',
              }}
            >
              Done
            </button>
          </div>
        </div>,
        document.body,
      )
    : null;

  return {
    fieldProps: { onFocus: () => setFocused(true), onBlur: () => setFocused(false) },
    bar,
  };
}
