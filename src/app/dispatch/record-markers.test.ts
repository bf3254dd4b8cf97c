/*
 * Draws records on a fake map and checks which markers exist, where they stand and how a redraw
 * changed them. The helper sends a sequence of records through one map and one marker index, so a
 * second record exercises updating or removal and not creation. Results are read from two sides:
 * the fake map's list keeps markers in order of creation, removed ones included, while the index
 * holds just those still drawn. The cases vary one complete record by spreading changes over it.
 */
import { RequestState, StatusCode } from '../../../protocol';
import { FakeMapView } from '../../testing/fake-tile-map';
import type { MapMarker } from '../platform/tile-map';
import type { AmbulanceRecord } from '../core/ambulance-record';
import { DISPATCH_MAP } from './map-setup';
import { SITE_MARKER_KEY, drawRecord } from './record-markers';

/**
 * Both positions are usable and the request is active, so this record alone yields two markers.
 * The two positions differ, so a mix-up of Latitud and LatitudSol would show.
 */
const RECORD: AmbulanceRecord = {
  AmbulancId: 7,
  PlacaNro: 'QAM101',
  CausaEst: StatusCode.ASG,
  SolicitaId: 31,
  Estado: RequestState.AC,
  EstadoSol: RequestState.AC,
  Latitud: 7.89,
  Longitud: -72.49,
  LatitudSol: 7.9,
  LongitudSol: -72.5,
  NombreBen: 'Ana Díaz',
  Direccion: 'Cl 10 # 4-20',
};

function draw(...records: AmbulanceRecord[]): { map: FakeMapView; markers: Map<string, MapMarker> } {
  const map = new FakeMapView(document.createElement('div'), DISPATCH_MAP);
  const markers = new Map<string, MapMarker>();
  for (const record of records) drawRecord(map, markers, record);
  return { map, markers };
}

describe('drawRecord', () => {
  it('places the ambulance under its id and the site under "PLACE", both with the same popup', () => {
    // The ambulance is drawn before the site, which is why it comes first in the map's list.
    const { map, markers } = draw(RECORD);
    const [ambulance, site] = map.markers;
    expect([...markers.keys()]).toEqual(['7', SITE_MARKER_KEY]);
    expect(ambulance.point).toEqual({ lat: 7.89, lng: -72.49 });
    expect(site.point).toEqual({ lat: 7.9, lng: -72.5 });
    expect([ambulance.stem, site.stem]).toEqual(['asg', 'plc']);
    const popup = { heading: 'QAM101', lines: ['Servicio Asignado', 'Ana Díaz', 'Cl 10 # 4-20'] };
    expect(ambulance.popup).toEqual(popup);
    expect(site.popup).toEqual(popup);
    expect(ambulance.icon).toEqual({
      iconUrl: '/assets/marksm-asg.png',
      iconRetinaUrl: '/assets/marker-asg.png',
      shadowUrl: '/assets/marker-shd.png',
      iconSize: [25, 41],
      iconAnchor: [12, 41],
      popupAnchor: [1, -34],
      tooltipAnchor: [16, -28],
      shadowSize: [41, 41],
    });
  });

  it('updates both markers in place, changing the picture only when the code changed', () => {
    // The third record spreads the base record, not the second one, so the latitude goes 7.89,
    // 7.8, 7.89 and the name returns.
    const { map } = draw(RECORD, { ...RECORD, Latitud: 7.8, NombreBen: '' }, { ...RECORD, CausaEst: StatusCode.STO });
    const [ambulance, site] = map.markers;
    expect(map.markers).toHaveLength(2);
    // Creation logs no change. The second record gives popup and position, the third popup, icon
    // and position, because only there does the code go from ASG to STO.
    expect(ambulance.changes).toEqual(['popup', 'position', 'popup', 'icon sto', 'position']);
    expect(site.changes).toEqual(['popup', 'position', 'popup', 'position']);
    expect(ambulance.point).toEqual({ lat: 7.89, lng: -72.49 });
    expect(site.popup.lines).toEqual(['En sitio del Servicio', 'Ana Díaz', 'Cl 10 # 4-20']);
  });

  it.each<[string, Partial<AmbulanceRecord>]>([
    ['request id 0', { SolicitaId: 0 }],
    ['request id empty', { SolicitaId: '' }],
    ['request id missing', { SolicitaId: undefined }],
    ['annulled record, request state empty', { Estado: RequestState.AN, EstadoSol: '' }],
    ['annulled request', { EstadoSol: RequestState.AN }],
  ])('removes the site marker on %s and shows none on a first record', (_case, change) => {
    // The first record puts the site marker up as the second in the list, so index 1 is the one
    // the changed record must take off.
    const later = draw(RECORD, { ...RECORD, ...change });
    expect(later.map.markers[1].removed).toBe(true);
    expect([...later.markers.keys()]).toEqual(['7']);

    // The list would still count a removed marker, so a length of one proves the site was never
    // added.
    const first = draw({ ...RECORD, ...change });
    expect(first.map.markers).toHaveLength(1);
  });

  it('keeps the site marker for an annulled record whose request is active', () => {
    // The request's state decides here: AN beside AC keeps the site, while AN beside an empty
    // EstadoSol, in the table above, removes it.
    const { markers } = draw({ ...RECORD, Estado: RequestState.AN, EstadoSol: RequestState.AC });
    expect(markers.has(SITE_MARKER_KEY)).toBe(true);
  });

  it('shows the "nds" picture for a code outside the table', () => {
    expect(draw({ ...RECORD, CausaEst: 'XYZ' }).map.markers[0].stem).toBe('nds');
  });

  it('moves the one marker of the ambulance to a new plate, leaving no stale marker behind', () => {
    // Markers are keyed by the id, 7 in both records. Keyed by plate, the second draw would add a
    // third marker and leave QAM101 standing.
    const { map, markers } = draw(RECORD, { ...RECORD, PlacaNro: 'QAM202', CausaEst: StatusCode.STO, Latitud: 7.5 });
    expect([...markers.keys()]).toEqual(['7', SITE_MARKER_KEY]);
    expect(map.markers).toHaveLength(2);
    const [ambulance] = map.markers;
    expect([ambulance.stem, ambulance.popup.heading]).toEqual(['sto', 'QAM202']);
    expect(ambulance.point).toEqual({ lat: 7.5, lng: -72.49 });
  });

  describe('a record without a usable position', () => {
    // The casts let through values the type forbids. Null matters because Number(null) is 0, which
    // would pass for a real coordinate, while '7,9' converts to NaN.
    it.each<[string, Partial<AmbulanceRecord>]>([
      ['no position at all', { Latitud: undefined, Longitud: undefined }],
      ['null coordinates', { Latitud: null as never, Longitud: null as never }],
      ['a coordinate as text that is no number', { Latitud: '7,9' as never }],
      ['out of range', { Longitud: -272.5 }],
    ])('%s: draws no ambulance marker, still draws the site', (_case, change) => {
      const { markers } = draw({ ...RECORD, ...change });
      expect([...markers.keys()]).toEqual([SITE_MARKER_KEY]);
    });

    it('takes a drawn marker off and puts it back when a position arrives', () => {
      // The middle record lacks both latitudes, so both markers go and their keys with them; the
      // third record then creates two new ones, four in all.
      const { map, markers } = draw(RECORD, { ...RECORD, Latitud: undefined, LatitudSol: undefined }, RECORD);
      const [first, firstSite, again, againSite] = map.markers;
      expect([first.removed, firstSite.removed, again.removed, againSite.removed]).toEqual([true, true, false, false]);
      expect(markers.get('7')).toBe(again);
      expect(markers.get(SITE_MARKER_KEY)).toBe(againSite);
    });
  });
});
