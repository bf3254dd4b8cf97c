/*
 * Checks what `HeldDialogs` gives back after various orders of holding. Each table case fills a
 * fresh instance and then drains it through `next`, comparing the whole sequence. A last test
 * interleaves holding and taking, as happens when an offer arrives while another is being handled.
 */
import { HeldDialog, HeldDialogs } from './held-dialogs';

const offer = (SolicitaId: number) => ({ AmbulancId: 7, SolicitaId });
const notice = (NombreFdo: string) => ({ AmbulancId: 7, NombreFdo });

describe('HeldDialogs', () => {
  it.each<[string, (held: HeldDialogs) => void, HeldDialog[]]>([
    ['nothing held', () => undefined, []],
    ['one offer', (h) => h.holdOffer(offer(1)), [{ offer: offer(1) }]],
    ['the newest of three offers', (h) => [1, 2, 3].forEach((id) => h.holdOffer(offer(id))), [{ offer: offer(3) }]],
    ['the newest of two notices', (h) => ['A', 'B'].forEach((n) => h.holdNotice(notice(n))), [{ notice: notice('B') }]],
    [
      'an offer before a notice that came first',
      (h) => (h.holdNotice(notice('A')), h.holdOffer(offer(1))),
      [{ offer: offer(1) }, { notice: notice('A') }],
    ],
    ['nothing after a clear', (h) => (h.holdOffer(offer(1)), h.holdNotice(notice('A')), h.clear()), []],
  ])('hands out %s, each once', (_case, hold, expected) => {
    const held = new HeldDialogs();
    hold(held);
    const out: HeldDialog[] = [];
    // Draining until `next` returns undefined also proves that each dialog is taken out once: one
    // left in place would make this loop endless.
    for (let next = held.next(); next; next = held.next()) out.push(next);
    expect(out).toEqual(expected);
  });

  it('holds what arrives while the held offer is being handled, for after it', () => {
    const held = new HeldDialogs();
    held.holdOffer(offer(1));
    expect(held.next()).toEqual({ offer: offer(1) });
    // The first offer has already left its slot, so this one fills an empty slot and replaces
    // nothing.
    held.holdOffer(offer(2));
    expect(held.next()).toEqual({ offer: offer(2) });
    expect(held.next()).toBeUndefined();
  });
});
