import { Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl } from '@angular/forms';
import { map } from 'rxjs';

/**
 * Whether the form is invalid, as a signal, so that a template sees forms filled by a load
 * as well as by the crew's typing. Call it in an injection context.
 */
export function invalidOf(form: AbstractControl): Signal<boolean> {
  return toSignal(form.statusChanges.pipe(map(() => form.invalid)), { initialValue: form.invalid });
}
