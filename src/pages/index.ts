export {};
export * from './src/blend_page';
export * from './src/blend_menu';
export * from './src/sign_in_page';
export * from './src/user_page';
