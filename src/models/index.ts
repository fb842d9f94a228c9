/**
 * Gathers the model modules' exports, so importers need only one path.
 */
export {};
export * from './src/units';
export * from './src/value_map';
export * from './src/ingredients';
export * from './src/default_tables';
export * from './src/blend_model';
export * from './src/blend_page_data';
export * from './src/queries';
