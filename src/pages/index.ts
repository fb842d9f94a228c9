/**
 * Gathers the page modules so that other code can import them from one place.
 */
export {};
export * from './src/blend_page';
export * from './src/blend_menu';
export * from './src/sign_in_page';
export * from './src/user_page';
export * from './src/learn_page';
export * from './src/learn_content_page';
export * from './src/events_list_page';
export * from './src/about_page';
