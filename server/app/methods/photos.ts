/*
 * Takes a Base64 photo for a request in service and stores its decoded bytes once state, size,
 * encoding and image type have been checked, in that order.
 */
import { badRequest, tooLarge, unsupportedMedia } from '../../service-error';
import { requestInService } from '../crew-access';
import { base64Head, decodedLength, imageType } from '../image-type';
import type { MethodTable } from '../app-method';
import { rows } from '../app-method';
import { id } from '../schemas';

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
/** Room for the rest of a body beside its photo. */
const BODY_MARGIN_BYTES = 1024 * 1024;

/** Photos attached to the running service. */
export const PHOTO_METHODS = {
  AdjuntarFotoSolicitud: {
    params: { SolicitaId: id, Archivo: { type: 'string', minLength: 1 } },
    // Base64 writes 3 bytes as 4 characters, so a 3 MB photo needs 4 MB of text, plus the margin:
    // 5 MB in all.
    bodyLimit: ({ photoLimitMb }) => Math.ceil((photoLimitMb * 1024 * 1024 * 4) / 3) + BODY_MARGIN_BYTES,
    run: (body, context) => {
      const solicitaId: number = body.SolicitaId;
      const archivo: string = body.Archivo;
      requestInService(context, solicitaId, 'Las fotos se adjuntan');
      const limitMb = context.options.photoLimitMb;
      // Measured on the text, so an oversized photo is refused before Buffer.from allocates its
      // bytes.
      if (decodedLength(archivo) > limitMb * 1024 * 1024)
        throw tooLarge(`La foto supera el tamaño máximo de ${limitMb} MB`);
      // Buffer.from does not throw on malformed Base64, so bad text has to be caught here.
      if (archivo.length % 4 !== 0 || !BASE64.test(archivo)) throw badRequest('La foto no viene codificada en Base64');
      const type = imageType(base64Head(archivo));
      if (!type) throw unsupportedMedia('La foto debe ser una imagen JPEG, PNG o WebP');
      const photo = context.store.photos.add(solicitaId, type, Buffer.from(archivo, 'base64'));
      return rows([photo]);
    },
  },
} satisfies Partial<MethodTable>;
