export * from './src/listenable';
export * from './src/stream';
export * from './src/hooks';
export * from './src/links';
