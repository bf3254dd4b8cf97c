import type { MapPoint } from './distance';

const DECIMALS = 6;

const inputs = (form: HTMLFormElement) =>
  [form.elements.namedItem('LatitudSol'), form.elements.namedItem('LongitudSol')] as HTMLInputElement[];

/** Writes a picked site into the form's coordinates, where it can still be edited by hand. */
export function showSite(form: HTMLFormElement, point: MapPoint): void {
  const [lat, lng] = inputs(form);
  lat.value = point.lat.toFixed(DECIMALS);
  lng.value = point.lng.toFixed(DECIMALS);
}

/** The site in the form's coordinates, when both are numbers on the map. */
export function readSite(form: HTMLFormElement): MapPoint | undefined {
  const [lat, lng] = inputs(form).map((input) => (input.value.trim() === '' ? NaN : Number(input.value)));
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) return undefined;
  return { lat, lng };
}
