import type {
  MapMarker,
  MapPoint,
  MapSetup,
  MapView,
  MarkerIcon,
  PopupContent,
  TileMap,
} from '../app/platform/tile-map';

/** Throws on a point Leaflet would refuse, so a test shows the screen never hands one over. */
function checked(point: MapPoint): MapPoint {
  if (!Number.isFinite(point.lat) || !Number.isFinite(point.lng))
    throw new Error(`Invalid LatLng object: (${point.lat}, ${point.lng})`);
  return { ...point };
}

/** The picture stem of an icon, "asg" for "/assets/marksm-asg.png". */
export function stemOf(icon: MarkerIcon): string {
  return /marksm-(\w+)\.png$/.exec(icon.iconUrl)?.[1] ?? icon.iconUrl;
}

/** A marker that keeps what it shows and logs every change made to it. */
export class FakeMarker implements MapMarker {
  readonly changes: string[] = [];
  removed = false;

  constructor(
    public point: MapPoint,
    public icon: MarkerIcon,
    public popup: PopupContent,
  ) {}

  setPopup(content: PopupContent): void {
    this.changes.push('popup');
    this.popup = content;
  }

  setIcon(icon: MarkerIcon): void {
    this.changes.push(`icon ${stemOf(icon)}`);
    this.icon = icon;
  }

  setPosition(point: MapPoint): void {
    this.changes.push('position');
    this.point = checked(point);
  }

  remove(): void {
    this.removed = true;
  }

  get stem(): string {
    return stemOf(this.icon);
  }
}

export class FakeMapView implements MapView {
  readonly markers: FakeMarker[] = [];

  constructor(
    readonly element: HTMLElement,
    readonly setup: MapSetup,
    /** What was done to the map, in order. */
    readonly calls: string[] = [],
  ) {}

  addMarker(point: MapPoint, icon: MarkerIcon, popup: PopupContent): FakeMarker {
    const marker = new FakeMarker(checked(point), icon, popup);
    this.markers.push(marker);
    return marker;
  }

  panTo(point: MapPoint): void {
    this.calls.push(`panTo ${point.lat},${point.lng}`);
  }

  fitPoints(points: MapPoint[]): void {
    this.calls.push(`fit ${points.map((p) => `${p.lat},${p.lng}`).join(' ')}`);
  }

  setTileUrl(url: string): void {
    this.calls.push(`tiles ${url}`);
  }

  invalidateSize(): void {
    this.calls.push('invalidateSize');
  }

  remove(): void {
    this.calls.push('map removed');
  }

  /** The markers still on the map. */
  get shown(): FakeMarker[] {
    return this.markers.filter((m) => !m.removed);
  }
}

/** Stand-in for the tile map: records every map it creates. */
export class FakeTileMap implements Pick<TileMap, keyof TileMap> {
  readonly views: FakeMapView[] = [];

  /** Receives "map created" and every call on the maps; a test may point it at the overlay log. */
  log: string[] = [];

  create(element: HTMLElement, setup: MapSetup): FakeMapView {
    this.log.push('map created');
    const view = new FakeMapView(element, setup, this.log);
    this.views.push(view);
    return view;
  }
}
