import type { Point } from './route';
import { type Random, between, pick } from './random';

/** The service area the simulated emergencies fall in: the city of Cúcuta. */
export const SERVICE_AREA = { south: 7.85, north: 7.93, west: -72.54, east: -72.47 };

/** Where the receiving IPS of the demo data stand; another IPS is placed at the centre of the area. */
const IPS_PLACES: Readonly<Record<string, Point>> = {
  'HOSPITAL UNIVERSITARIO ERASMO MEOZ': { lat: 7.9008, lng: -72.5006 },
  'CLÍNICA SANTA ANA': { lat: 7.8895, lng: -72.4965 },
  'CLÍNICA MEDICAL DUARTE': { lat: 7.8807, lng: -72.5061 },
  'CLÍNICA SAN JOSÉ': { lat: 7.8951, lng: -72.5089 },
};

const CENTRE: Point = {
  lat: (SERVICE_AREA.south + SERVICE_AREA.north) / 2,
  lng: (SERVICE_AREA.west + SERVICE_AREA.east) / 2,
};

export const ipsPlace = (name: string): Point => IPS_PLACES[name] ?? CENTRE;

const CALLS = [
  { Observacion: 'Dolor torácico, hombre de 60 años', NombreBen: 'José Pérez' },
  { Observacion: 'Caída de moto, conductor consciente con dolor en la pierna', NombreBen: 'Andrés Rincón' },
  { Observacion: 'Mujer de 80 años con dificultad para respirar', NombreBen: 'Rosa Contreras' },
  { Observacion: 'Niño con fiebre alta y convulsión', NombreBen: 'Samuel Ortega' },
  { Observacion: 'Desmayo en la vía pública', NombreBen: '' },
  { Observacion: 'Trabajo de parto, contracciones cada 3 minutos', NombreBen: 'Paula Mora' },
  { Observacion: 'Herida por arma cortopunzante en el brazo', NombreBen: '' },
  { Observacion: 'Hombre diabético con confusión', NombreBen: 'Luis Carrillo' },
];

/** A new emergency at a random place of the service area, as the console's API takes it. */
export function randomEmergency(random: Random) {
  const call = pick(random, CALLS);
  return {
    ...call,
    Direccion: `Calle ${Math.floor(between(random, 1, 30))} # ${Math.floor(between(random, 1, 25))}-${Math.floor(between(random, 1, 99))}`,
    LatitudSol: Number(between(random, SERVICE_AREA.south, SERVICE_AREA.north).toFixed(6)),
    LongitudSol: Number(between(random, SERVICE_AREA.west, SERVICE_AREA.east).toFixed(6)),
  };
}
