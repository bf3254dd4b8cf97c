import { type Type, inject } from '@angular/core';

import { PartLoader } from '../core/part-loader';

/** Loads a dialog's component. */
export type DialogLoader = () => Promise<Type<unknown>>;

/**
 * The map's three record dialogs, each loaded when it first opens: their form fields and choosers
 * would otherwise weigh on the map screen itself.
 */
export const RECORD_DIALOGS = {
  triage: () => import('../records/qor003edit.page').then((m) => m.Qor003editPage),
  ipsReception: () => import('../records/qor003ipse.page').then((m) => m.Qor003ipsePage),
  cancellation: () => import('../records/qor003canc.page').then((m) => m.Qor003cancPage),
} satisfies Record<string, DialogLoader>;

/**
 * The record dialogs as the map screen opens them: a dialog whose code a newer build has replaced
 * reloads the page into the map of that build. Created where `inject` works.
 */
export function recordDialogs(): typeof RECORD_DIALOGS {
  const parts = inject(PartLoader);
  const onMap = (load: DialogLoader) => () => parts.load(load, '/qor003View');
  return {
    triage: onMap(RECORD_DIALOGS.triage),
    ipsReception: onMap(RECORD_DIALOGS.ipsReception),
    cancellation: onMap(RECORD_DIALOGS.cancellation),
  };
}
