import { failureText } from './failure';
import type { AlertOptions } from '../platform/overlays';

/** The alert that reports a failure to the crew: header "Error", the failure's text and one button. */
export function errorAlert(failure: unknown, button = 'OK'): AlertOptions {
  return { header: 'Error', message: failureText(failure), buttons: [button] };
}
