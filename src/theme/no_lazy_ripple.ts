// Stands in for MUI's holder of a button's own ripple, which this app's buttons never draw (the
// theme's `disableRipple`; press_ripple draws presses outside React). MUI's holder still mounts the
// undrawn ripple at a button's first press or the first time it loses the focus, and so renders the
// button once more in the task of a tap. The production build puts it in MUI's place (vite.config.ts,
// which fails the build if it no longer does); the dev server and the unit tests run MUI's own.
const kNoRipple = Object.freeze({
  ref: Object.freeze({ current: null }),
  shouldMount: false,
  start() {},
  stop() {},
  pulsate() {},
});

export default function useLazyRipple(): typeof kNoRipple {
  return kNoRipple;
}
