import type { Type } from '@angular/core';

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
