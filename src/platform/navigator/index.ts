export * from './navigator';
export * from './navigator_host';
export { browserHistory, type HistoryLike } from './history_mirror';
