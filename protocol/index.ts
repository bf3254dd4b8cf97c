export * from './ambulance-record';
export * from './crew-steps';
export * from './events';
export * from './methods';
export * from './ports';
export * from './record-columns';
export * from './status';
