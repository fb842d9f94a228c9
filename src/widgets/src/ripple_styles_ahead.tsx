// The press ripple's styles, put in place once the browser is idle: the first press anywhere then
// paints its ripple without first adding style rules, which would restyle the whole page.
import TouchRippleView, { type TouchRippleActions, type TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';
import { useEffect, useRef, useState, type ComponentType, type RefAttributes } from 'react';
import { whenIdle } from '../../utils/src/when_idle';

// A forwardRef component, though its declaration says a render function.
const TouchRipple = TouchRippleView as unknown as ComponentType<TouchRippleProps & RefAttributes<TouchRippleActions>>;

/** Renders one unseen ripple at the first idle time, then nothing. */
export function RippleStylesAhead() {
  const [phase, setPhase] = useState<'waiting' | 'rippling' | 'done'>('waiting');
  const ripple = useRef<TouchRippleActions>(null);
  useEffect(() => whenIdle(() => setPhase('rippling')), []);
  useEffect(() => {
    if (phase === 'rippling') ripple.current?.start(undefined, { center: true }, () => setPhase('done'));
  }, [phase]);
  if (phase !== 'rippling') return null;
  return (
    <span aria-hidden style={{ position: 'fixed', left: 0, top: 0, width: 1, height: 1, overflow: 'hidden', visibility: 'hidden', pointerEvents: 'none' }}>
      <TouchRipple ref={ripple} />
    </span>
  );
}
