import { type Random, between, pick } from './random';

/** How a crew answers an offer, after how many seconds. */
export type OfferAnswer = { kind: 'take' | 'decline'; afterS: number } | { kind: 'silent' };

/** How often a crew takes, declines or lets an offer go unanswered. */
export const OFFER_ODDS = { take: 0.82, decline: 0.1 };

/** Most crews take an offer after reading it for a few seconds; some decline; a few never answer. */
export function answerOffer(random: Random): OfferAnswer {
  const draw = random();
  if (draw < OFFER_ODDS.take) return { kind: 'take', afterS: between(random, 4, 25) };
  if (draw < OFFER_ODDS.take + OFFER_ODDS.decline) return { kind: 'decline', afterS: between(random, 3, 15) };
  return { kind: 'silent' };
}

/** The share of services the crew cancels on site, with a reason. */
export const CANCEL_ODDS = 0.08;

/** How one service goes, drawn when the crew takes it: times in seconds, speeds in km/h. */
export interface ServiceDraw {
  /** On site before the patient is aboard (or before the crew cancels). */
  onSiteS: number;
  /** At the IPS, handing the patient over. */
  handoverS: number;
  toSiteKmh: number;
  toIpsKmh: number;
  toBaseKmh: number;
  /** Where the route turns, for each of the three drives. */
  turns: [number, number, number];
  /** The reason the crew cancels on site with, when it does. */
  cancel: { reasonIndex: number; note: string } | null;
}

const CANCEL_NOTES = [
  'El paciente ya fue trasladado por un familiar',
  'Nadie responde en la dirección',
  'El paciente no acepta el traslado',
  'Falsa alarma confirmada con el vecino',
];

/** A believable service: 6-18 min on site, 8-20 min at the IPS, faster with lights on the way to the site. */
export function drawService(random: Random): ServiceDraw {
  return {
    onSiteS: between(random, 6 * 60, 18 * 60),
    handoverS: between(random, 8 * 60, 20 * 60),
    toSiteKmh: between(random, 40, 60),
    toIpsKmh: between(random, 35, 55),
    toBaseKmh: between(random, 25, 40),
    turns: [random(), random(), random()],
    cancel:
      random() < CANCEL_ODDS ? { reasonIndex: Math.floor(random() * 1000), note: pick(random, CANCEL_NOTES) } : null,
  };
}
