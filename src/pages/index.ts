export {};
export * from './src/blend_page';
export * from './src/blend_menu';
