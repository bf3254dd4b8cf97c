export * from './events';
export * from './methods';
export * from './ports';
export * from './status';
