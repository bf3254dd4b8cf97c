import { byId, el, formText } from './dom';

/** The dispatcher's reason for an annulment and the free text beside it. */
export interface Annulment {
  Motivo: string;
  Observacion: string;
}

/**
 * The question before an annulment: a reason from the short list and a free text. Answers them
 * once "CONFIRMAR ANULACIÓN" is pressed, or undefined when the dispatcher goes back.
 */
export function askAnnulment(solicitaId: number, reasons: readonly string[]): Promise<Annulment | undefined> {
  const dialog = byId<HTMLDialogElement>('anulacion');
  const form = byId<HTMLFormElement>('anulacion-form');
  const reason = byId<HTMLSelectElement>('anulacion-motivo');
  byId('anulacion-titulo').textContent = `¿Anular la solicitud ${solicitaId}?`;
  reason.replaceChildren(
    el('option', { value: '' }, 'Elija el motivo'),
    ...reasons.map((text) => el('option', { value: text }, text)),
  );
  form.reset();
  return new Promise((resolve) => {
    const back = byId('anulacion-volver');
    const finish = (answer: Annulment | undefined) => {
      form.removeEventListener('submit', submit);
      back.removeEventListener('click', goBack);
      dialog.removeEventListener('cancel', goBack);
      if (dialog.open) dialog.close();
      resolve(answer);
    };
    const submit = (event: Event) => {
      event.preventDefault();
      const fields = new FormData(form);
      finish({ Motivo: formText(fields, 'Motivo'), Observacion: formText(fields, 'Observacion').trim() });
    };
    const goBack = () => finish(undefined);
    form.addEventListener('submit', submit);
    back.addEventListener('click', goBack);
    dialog.addEventListener('cancel', goBack);
    dialog.showModal();
    reason.focus();
  });
}
