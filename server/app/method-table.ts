import type { MethodTable } from './app-method';
import { CREW_METHODS } from './methods/crew';
import { PHOTO_METHODS } from './methods/photos';
import { RECORD_METHODS } from './methods/records';
import { SERVICE_METHODS } from './methods/service';
import { SIGN_IN_METHODS } from './methods/sign-in';

/** Every method the app calls, each with its body schema and handler. */
export const METHOD_TABLE: Readonly<MethodTable> = {
  ...SIGN_IN_METHODS,
  ...CREW_METHODS,
  ...SERVICE_METHODS,
  ...PHOTO_METHODS,
  ...RECORD_METHODS,
};
