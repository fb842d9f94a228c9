export * from './src/listenable';
export * from './src/stream';
export * from './src/hooks';
export * from './src/links';
export * from './src/rounding';
export * from './src/format_number';
export * from './src/format_time_ago';
export * from './src/filter_value_notifier';
