export {};
export * from './src/device_type';
