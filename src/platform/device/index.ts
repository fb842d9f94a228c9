export * from './platform';
export * from './orientation';
