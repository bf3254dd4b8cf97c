import { Component, DestroyRef, computed, inject, input, signal } from '@angular/core';

import type { ServiceStatus } from './service-status';
import { type StatusTime, statusTimeText } from './status-time';

/** The bar's clock counts in minutes; this often is enough to turn them on time. */
const TICK_MS = 15_000;

/**
 * The slim bar under the map's header: the status in words with how long it has held ("En sitio ·
 * 12 min", or "desde 10:42" for a status found on starting) and, during a service, the address, or
 * on the way to the IPS and at it, the IPS.
 */
@Component({
  selector: 'app-service-status-bar',
  template: `
    <div class="bar" role="status">
      <strong>{{ linea() }}</strong>&ngsp;
      @if (estado().ips) {
        <span class="ips">{{ estado().ips }}</span>
      } @else if (estado().address) {
        <span class="address">{{ estado().address }}</span>
      }
    </div>
  `,
  styles: `
    .bar {
      display: flex;
      flex-wrap: wrap;
      gap: 2px 12px;
      align-items: baseline;
      padding: 4px 16px 6px;
      background: var(--ion-color-primary-shade);
      color: var(--ion-color-primary-contrast);
      font-size: 0.95rem;
    }
  `,
})
export class ServiceStatusBarComponent {
  readonly estado = input.required<ServiceStatus>();
  readonly desde = input<StatusTime | undefined>(undefined);
  private readonly now = signal(Date.now());
  protected readonly linea = computed(() => {
    const { status } = this.estado();
    const time = this.desde();
    return time && time.status === status ? `${status} · ${statusTimeText(time, this.now())}` : status;
  });

  constructor() {
    const timer = setInterval(() => this.now.set(Date.now()), TICK_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }
}
