import { Component, input } from '@angular/core';

/** A line at the top of a record dialog about the service it belongs to; a live region, so a screen reader hears it. */
@Component({
  selector: 'app-record-notice',
  template: `<p class="record-notice" role="status">{{ text() }}</p>`,
  styles: `
    .record-notice {
      margin: 0 0 12px;
      padding: 8px 12px;
      border-radius: 6px;
      background: var(--ion-color-warning);
      color: var(--ion-color-warning-contrast);
    }
  `,
})
export class RecordNoticeComponent {
  readonly text = input.required<string>();
}
