export {};
export * from './src/blend_page';
