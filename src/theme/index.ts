export * from './colors';
export * from './brand';
export * from './typography';
export * from './themes';
export * from './app_theme';
export * from './product_icons';
export * from './page_transitions';
