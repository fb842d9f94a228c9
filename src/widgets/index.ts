/**
 * Gathers the widget modules under one import path, some whole, the slider geometry and engine
 * modules by chosen names.
 */
export {};
export * from './src/device_type';
export * from './src/ruler_slider';
export * from './src/ruler_slider_state';
export { wholeStepScale } from './src/ruler_slider_geometry';
export { SteppedFrameClock, type FrameClock } from './src/ruler_slider_engine';
export * from './src/breakdown_slider';
export type { BreakdownEntry, ShareBounds } from './src/breakdown_slider_geometry';
export * from './src/formula_list_layout';
