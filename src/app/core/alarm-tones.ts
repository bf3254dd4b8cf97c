import type { ToneNote } from '../platform/alert-tone';

/** The offer's call: a rising two-tone siren figure, played again every cycle while the offer is up. */
export const OFFER_TONE: readonly ToneNote[] = [
  { frequency: 880, start: 0, duration: 0.18 },
  { frequency: 1175, start: 0.22, duration: 0.18 },
  { frequency: 880, start: 0.44, duration: 0.18 },
  { frequency: 1175, start: 0.66, duration: 0.3 },
];

/** How often the offer's call and vibration start again. */
export const OFFER_CYCLE_MS = 2000;

/** How long the phone vibrates in each cycle of an offer. */
export const OFFER_VIBRATION_MS = 800;

/** One short tone: a notice the crew should look at, but need not answer at once. */
export const SHORT_TONE: readonly ToneNote[] = [
  { frequency: 988, start: 0, duration: 0.12 },
  { frequency: 1319, start: 0.15, duration: 0.2 },
];

/** How long the phone vibrates with a short tone. */
export const SHORT_VIBRATION_MS = 200;

/** An offer still on screen after this long rings more urgently. */
export const OFFER_URGENT_AFTER_MS = 30_000;

/** The urgent call: the same siren figure, twice as fast. */
export const URGENT_TONE: readonly ToneNote[] = [
  { frequency: 988, start: 0, duration: 0.09 },
  { frequency: 1319, start: 0.11, duration: 0.09 },
  { frequency: 988, start: 0.22, duration: 0.09 },
  { frequency: 1319, start: 0.33, duration: 0.15 },
];

/** How often the urgent call and vibration start again. */
export const URGENT_CYCLE_MS = 1200;

/** How long the phone vibrates in each urgent cycle: nearly all of it. */
export const URGENT_VIBRATION_MS = 1100;
