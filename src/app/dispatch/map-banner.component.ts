import { Component, input } from '@angular/core';

/** A notice laid over the top of the map, read out as soon as it appears. */
@Component({
  selector: 'app-map-banner',
  template: `<div class="banner" role="alert">{{ text() }}</div>`,
  styles: `
    :host {
      display: block;
      position: absolute;
      top: calc(var(--offset-top, 0px) + 8px);
      inset-inline: 56px 8px;
      z-index: 1000;
    }
    .banner {
      padding: 10px 14px;
      border-radius: 8px;
      background: var(--ion-color-warning);
      color: var(--ion-color-warning-contrast);
      font-weight: 600;
      text-align: center;
      box-shadow: 0 2px 6px rgb(0 0 0 / 30%);
    }
  `,
})
export class MapBannerComponent {
  readonly text = input.required<string>();
}
