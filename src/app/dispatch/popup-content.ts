import type { PopupContent } from '../platform/tile-map';
import type { AmbulanceRecord } from '../core/ambulance-record';
import { textOf } from './ambulance-record';
import { statusLine } from './status-code';

/**
 * The popup of both markers: the plate as heading, the status line, then the patient's name
 * and the address when they are not empty.
 */
export function popupContent(record: AmbulanceRecord): PopupContent {
  const lines = [statusLine(record.CausaEst), textOf(record.NombreBen), textOf(record.Direccion)];
  return { heading: textOf(record.PlacaNro), lines: lines.filter((line) => line !== '') };
}
