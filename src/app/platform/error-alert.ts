import { failureText } from '../core/failure';
import type { AlertOptions } from './overlays';

/** The alert that reports a failure to the crew: header "Error", the failure's text and one button. */
export function errorAlert(failure: unknown, button = 'OK'): AlertOptions {
  return { header: 'Error', message: failureText(failure), buttons: [button] };
}
