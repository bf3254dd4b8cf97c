import { Signal, computed, inject, signal } from '@angular/core';

import type { AmbulanceRecord } from '../core/ambulance-record';
import { ExternalApps } from '../platform/app-launcher';
import { ColorScheme } from '../platform/color-scheme';
import { ScreenKeepAwake } from '../platform/keep-awake';
import { Overlays } from '../platform/overlays';
import type { MapPoint, MapSetup, MapView } from '../platform/tile-map';
import { showsSiteMarker } from './ambulance-record';
import { announcesAnnulment, annulmentToast } from './annulment-notice';
import { CrewAlarm } from '../core/crew-alarm';
import { directionsUrl } from './directions';
import { GPS_BANNER } from '../core/gps-health';
import { GpsWatchdog } from './gps-watchdog';
import { MapBannerComponent } from './map-banner.component';
import { usablePosition } from './map-position';
import { DISPATCH_MAP, tileUrl } from './map-setup';
import { ServiceStatus, sameServiceStatus, serviceStatus } from './service-status';
import { ServiceStatusBarComponent } from './service-status-bar.component';
import { SiteButtonsComponent } from './site-buttons.component';
import { type StatusTime, seeStatus } from './status-time';
import { statusLine } from './status-code';

/** The views of the aids, for the map screen's template. */
export const CREW_AIDS_VIEWS = [ServiceStatusBarComponent, MapBannerComponent, SiteButtonsComponent];

/** How long the photo's confirmation stays. */
const PHOTO_TOAST_MS = 2000;

/** What the aids need of the map screen. */
export interface CrewAidsScreen {
  /** The screen's latest record. */
  record(): AmbulanceRecord;
  /** The record as a signal read, which a record that only moves the ambulance leaves unchanged. */
  shown(): AmbulanceRecord;
  map(): MapView | undefined;
}

/**
 * What the map screen offers a crew on the move beyond its Parts: the screen kept on, the status in
 * words, the way to the site, the phone's own position problems, notices of an annulment and of a
 * sent photo, and tiles that follow the system's dark preference. Created in a field initializer.
 */
export class CrewAids {
  private readonly keepAwake = inject(ScreenKeepAwake);
  private readonly alarm = inject(CrewAlarm);
  private readonly overlays = inject(Overlays);
  private readonly apps = inject(ExternalApps);
  private readonly scheme = inject(ColorScheme);
  private tilesDark?: boolean;
  private readonly stopFollowingScheme: () => void;

  readonly gps = new GpsWatchdog();
  readonly gpsBanner = GPS_BANNER;
  readonly estado: Signal<ServiceStatus>;
  /** Since when the screen has known the present status; unknown until the first fetch of the service. */
  readonly reloj = signal<StatusTime | undefined>(undefined);
  /** Whether the screen has fetched the service once, so that a change it sees from then on was seen as it came. */
  private live = false;
  /** The emergency site while its marker is shown. */
  readonly sitio: Signal<MapPoint | undefined>;

  constructor(private readonly screen: CrewAidsScreen) {
    // Equal by value: a record that only moves the ambulance leaves the status bar unchecked.
    this.estado = computed(() => serviceStatus(screen.shown()), { equal: sameServiceStatus });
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
    this.gps.stop();
    this.stopFollowingScheme();
    void this.keepAwake.release();
  }

  /** Announces an annulment, given whether the site marker was on the map before the record. */
  recordApplied(siteShown: boolean, record: AmbulanceRecord): void {
    this.seeStatus(record);
    if (!announcesAnnulment(siteShown, record)) return;
    this.alarm.notice();
    void this.overlays.showToast(annulmentToast());
  }

  /** The screen's fetch of the service has been applied: from now on a change of status is seen as it comes. */
  serviceFetched(): void {
    this.seeStatus(this.screen.record());
    this.live = true;
  }

  private seeStatus(record: AmbulanceRecord): void {
    this.reloj.set(seeStatus(this.reloj(), statusLine(record.CausaEst), Date.now(), this.live));
  }

  async fotoEnviada(): Promise<void> {
    await this.overlays.showToast({ message: 'Foto enviada', duration: PHOTO_TOAST_MS, position: 'top' });
  }

  /** Opens turn-by-turn directions to the site in the phone's maps app. */
  async comoLlegarClick(): Promise<void> {
    const site = this.sitio();
    if (site) await this.apps.open(directionsUrl(this.apps.platform(), site));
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
