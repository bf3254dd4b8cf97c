import { memberOf } from '../core/answer';
import type { ServerAnswer } from '../core/server-connection';

export const NO_USER_CODE_TEXT = 'Favor especificar el código de usuario para el cual recordar la contraseña';

const SENT_TEXT = 'Se ha enviado información de usuario y palabra clave a la cuenta de correo ';

/** The notice after `RecordarClave`: the mail account the server sent the reminder to follows the text directly. */
export function reminderSentMessage(answer: ServerAnswer): string {
  const account = memberOf(answer, 'result');
  return SENT_TEXT + (typeof account === 'string' ? account : '');
}
