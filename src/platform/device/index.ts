export * from './platform';
export * from './orientation';
export * from './device_info';
export * from './system_ui';
export * from './app_identity';
