export * from './preferences_store';
export * from './preference';
export * from './use_preference';
