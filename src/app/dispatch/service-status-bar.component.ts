import { Component, input } from '@angular/core';

import type { ServiceStatus } from './service-status';

/** The slim bar under the map's header: the status in words and, during a service, the address. */
@Component({
  selector: 'app-service-status-bar',
  template: `
    <div class="bar" role="status">
      <strong>{{ estado().status }}</strong>&ngsp;
      @if (estado().address) {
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
}
