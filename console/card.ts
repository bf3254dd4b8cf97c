import { el } from './dom';

/** A popup body: a heading and lines, all text nodes. */
export function card(heading: string, lines: string[]): HTMLElement {
  return el('div', { class: 'tarjeta' }, el('strong', {}, heading), ...lines.map((line) => el('div', {}, line)));
}
