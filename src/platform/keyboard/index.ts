export * from './keyboard_inset';
