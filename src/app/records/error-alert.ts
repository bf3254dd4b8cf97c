import { failureText } from '../core/failure';
import { AlertOptions } from '../platform/overlays';

/** The alert that reports a failed call to the crew. */
export function errorAlert(failure: unknown): AlertOptions {
  return { header: 'Error', message: failureText(failure), buttons: ['OK'] };
}
