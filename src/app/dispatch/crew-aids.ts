import { Signal, computed, inject, signal } from '@angular/core';

import type { AmbulanceRecord } from '../core/ambulance-record';
import { ExternalApps } from '../platform/app-launcher';
import { ColorScheme } from '../platform/color-scheme';
import { ScreenKeepAwake } from '../platform/keep-awake';
import type { MapPoint, MapSetup, MapView } from '../platform/tile-map';
import { showsSiteMarker } from './ambulance-record';
import { ANNULMENT_MESSAGE, announcesAnnulment } from './annulment-notice';
import { AssignedIps } from './assigned-ips';
import { CrewAlarm } from '../core/crew-alarm';
import { directionsUrl, placeSearchUrl } from './directions';
import { GPS_BANNER } from '../core/gps-health';
import { GpsWatchdog } from './gps-watchdog';
import { MapBannerComponent } from './map-banner.component';
import { MapNoticeComponent } from './map-notice.component';
import { MapNotices } from './map-notices';
import { usablePosition } from './map-position';
import { DISPATCH_MAP, tileUrl } from './map-setup';
import { ServiceStatus, TOWARDS_IPS, sameServiceStatus, serviceStatus } from './service-status';
import { ServiceStatusBarComponent } from './service-status-bar.component';
import { SiteButtonsComponent } from './site-buttons.component';
import { type StatusTime, seeStatus } from './status-time';
import { statusLine } from './status-code';

/** The views of the aids, for the map screen's template. */
export const CREW_AIDS_VIEWS = [
  ServiceStatusBarComponent,
  MapBannerComponent,
  SiteButtonsComponent,
  MapNoticeComponent,
];

/** How long the photo's confirmation stays. */
const PHOTO_NOTICE_MS = 2000;

export const IPS_NOT_KNOWN = 'No se conoce la IPS asignada: no llegó el aviso del despacho';

/** What the aids need of the map screen. */
export interface CrewAidsScreen {
  /** The screen's latest record. */
  record(): AmbulanceRecord;
  /** The record as a signal read, which a record that only moves the ambulance leaves unchanged. */
  shown(): AmbulanceRecord;
  map(): MapView | undefined;
}

/**
 * What the map screen offers a crew on the move: the screen kept on, the status in words, the way
 * to the site or to the assigned IPS, the phone's own position problems, notices (an annulment, an
 * offer that closed by itself, a sent photo), and tiles that follow the system's dark preference.
 * Created in a field initializer.
 */
export class CrewAids {
  private readonly keepAwake = inject(ScreenKeepAwake);
  private readonly alarm = inject(CrewAlarm);
  private readonly ips = inject(AssignedIps);
  private readonly apps = inject(ExternalApps);
  private readonly scheme = inject(ColorScheme);
  private tilesDark?: boolean;
  private readonly stopFollowingScheme: () => void;

  readonly gps = new GpsWatchdog();
  readonly gpsBanner = GPS_BANNER;
  readonly avisos = new MapNotices();
  readonly estado: Signal<ServiceStatus>;
  /** Since when the screen has known the present status; unknown until the first fetch of the service. */
  readonly reloj = signal<StatusTime | undefined>(undefined);
  /** Whether the screen has fetched the service once, so that a change it sees from then on was seen as it came. */
  private live = false;
  /** The emergency site while its marker is shown. */
  readonly sitio: Signal<MapPoint | undefined>;

  constructor(private readonly screen: CrewAidsScreen) {
    // Equal by value: a record that only moves the ambulance leaves the status bar unchecked.
    this.estado = computed(
      () => {
        const record = screen.shown();
        return serviceStatus(record, this.ips.nameFor(record.SolicitaId));
      },
      { equal: sameServiceStatus },
    );
    this.sitio = computed(() => {
      const record = screen.shown();
      return showsSiteMarker(record) ? usablePosition(record.LatitudSol, record.LongitudSol) : undefined;
    });
    this.stopFollowingScheme = this.scheme.follow((dark) => this.followScheme(dark));
    this.gps.start();
  }

  /** The map's set-up, with the tiles of the scheme that holds now. */
  mapSetup(): MapSetup {
    this.tilesDark = this.scheme.dark();
    return { ...DISPATCH_MAP, tileUrl: tileUrl(this.tilesDark) };
  }

  entered(): void {
    void this.keepAwake.hold();
  }

  left(): void {
    void this.keepAwake.release();
  }

  ended(): void {
    this.avisos.close();
    this.gps.stop();
    this.stopFollowingScheme();
    void this.keepAwake.release();
  }

  /**
   * Follows the status for the bar's clock, forgets the IPS of a request that has left the ambulance,
   * and announces an annulment, given whether the site marker was on the map before the record.
   */
  recordApplied(siteShown: boolean, record: AmbulanceRecord): void {
    this.seeStatus(record);
    this.ips.keepFor(record.SolicitaId);
    if (!announcesAnnulment(siteShown, record)) return;
    this.alarm.notice();
    this.avisos.show(ANNULMENT_MESSAGE, { warning: true });
  }

  /** The screen's fetch of the service has been applied: from now on a change of status is seen as it comes. */
  serviceFetched(): void {
    this.seeStatus(this.screen.record());
    this.live = true;
  }

  private seeStatus(record: AmbulanceRecord): void {
    this.reloj.set(seeStatus(this.reloj(), statusLine(record.CausaEst), Date.now(), this.live));
  }

  /** Tells why the offer on screen closed by itself. */
  ofertaTerminada(text: string): void {
    this.avisos.show(text, { warning: true });
  }

  fotoEnviada(): void {
    this.avisos.show('Foto enviada', { durationMs: PHOTO_NOTICE_MS });
  }

  /**
   * Opens the way in the phone's maps app: to the site, or, on the way to the IPS and at it, a
   * search for the IPS by its name, which no record carries: unknown when no notice was seen.
   */
  async comoLlegarClick(): Promise<void> {
    const site = this.sitio();
    if (!site) return;
    const record = this.screen.record();
    if (!TOWARDS_IPS.includes(record.CausaEst)) return this.apps.open(directionsUrl(this.apps.platform(), site));
    const ips = this.ips.nameFor(record.SolicitaId);
    if (ips) await this.apps.open(placeSearchUrl(this.apps.platform(), ips));
    else this.avisos.show(IPS_NOT_KNOWN);
  }

  /** Fits the map once to the ambulance and the site. */
  encuadrarClick(): void {
    const record = this.screen.record();
    const points = [usablePosition(record.Latitud, record.Longitud), this.sitio()].filter(
      (p): p is MapPoint => p !== undefined,
    );
    this.screen.map()?.fitPoints(points);
  }

  private followScheme(dark: boolean): void {
    const map = this.screen.map();
    if (!map || this.tilesDark === undefined || this.tilesDark === dark) return;
    this.tilesDark = dark;
    map.setTileUrl(tileUrl(dark));
  }
}
