export * from './snackbar';
export * from './snackbar_host';
