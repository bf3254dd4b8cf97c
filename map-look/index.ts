export * from './map-look';
export * from './marker-picture';
