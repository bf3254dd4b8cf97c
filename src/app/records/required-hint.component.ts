/*
 * Keeps the hint in step with the form: the text is worked out once at the start and again on each
 * value change, then held in a signal that the template reads.
 */
import { Component, OnInit, DestroyRef, inject, input, signal } from '@angular/core';
import { AbstractControl } from '@angular/forms';

import { RequiredField, missingFields, missingText } from './required-fields';

/** Says which required fields are still empty; a live region, so a screen reader hears it change. */
@Component({
  selector: 'app-required-hint',
  template: `<div class="required-hint" aria-live="polite">{{ text() }}</div>`,
  styles: `
    .required-hint {
      min-height: 1.2em;
      margin: 12px 4px 8px;
      color: var(--quilvo-fix-text);
      font-size: 0.95rem;
    }
  `,
})
export class RequiredHintComponent implements OnInit {
  readonly form = input.required<AbstractControl>();
  readonly fields = input.required<readonly RequiredField[]>();
  protected readonly text = signal('');
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    // Required inputs throw if read before they are set, so this waits for ngOnInit.
    const form = this.form();
    // getRawValue includes disabled controls, so an empty disabled one is still named.
    const update = () => this.text.set(missingText(missingFields(form.getRawValue(), this.fields())));
    // valueChanges emits nothing on subscribing; without this call the hint would stay blank until
    // the first edit.
    update();
    const watching = form.valueChanges.subscribe(update);
    this.destroyRef.onDestroy(() => watching.unsubscribe());
  }
}
