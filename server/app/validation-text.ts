/** One schema complaint as fastify's validator reports it. */
export interface SchemaComplaint {
  /**
   * Selects the sentence in `validationText`; a keyword with no case there gets the general "no es
   * válido".
   */
  keyword: string;
  /**
   * JSON pointer to the value complained of, empty when that value is the body itself.
   */
  instancePath: string;
  /**
   * Its members depend on `keyword`: `limit` for the bounds, `type`, `allowedValues`, or the name
   * of the missing or extra member.
   */
  params: Record<string, unknown>;
}

const TYPE_NAMES: Record<string, string> = {
  string: 'un texto',
  integer: 'un número entero',
  number: 'un número',
  object: 'un objeto',
  array: 'una lista',
  boolean: 'un valor lógico',
  null: 'nulo',
};

/** The Spanish text of the first complaint: which member, and what is wrong with it. */
export function validationText(complaints: readonly SchemaComplaint[]): string {
  // The list must hold at least one complaint: with an empty one the next line throws.
  const complaint = complaints[0];
  const member = memberPath(complaint.instancePath);
  const subject = member ? `"${member}"` : 'El cuerpo de la petición';
  const { params } = complaint;
  switch (complaint.keyword) {
    case 'required':
      // The pointer names the object that lacks the member, so the missing name is appended before
      // the path is formatted.
      return `Falta el parámetro "${memberPath(`${complaint.instancePath}/${params['missingProperty']}`)}"`;
    case 'additionalProperties':
      return `El parámetro "${memberPath(`${complaint.instancePath}/${params['additionalProperty']}`)}" no se reconoce`;
    case 'type':
      // `type` may be one name or a list, and `String` joins a list with commas: ['integer',
      // 'null'] becomes "integer,null" and then "un número entero o nulo".
      return `${subject} debe ser ${String(params['type'])
        .split(',')
        .map((t) => TYPE_NAMES[t] ?? t)
        .join(' o ')}`;
    case 'minimum':
      return `${subject} debe ser mayor o igual a ${params['limit']}`;
    case 'maximum':
      return `${subject} debe ser menor o igual a ${params['limit']}`;
    case 'enum':
      return `${subject} debe ser uno de: ${(params['allowedValues'] as unknown[]).map((v) => JSON.stringify(v)).join(', ')}`;
    case 'minLength':
      return params['limit'] === 1
        ? `${subject} no puede estar vacío`
        : `${subject} debe tener al menos ${params['limit']} caracteres`;
    case 'maxLength':
      return `${subject} no puede tener más de ${params['limit']} caracteres`;
    case 'minItems':
      return `${subject} debe tener al menos ${params['limit']} elementos`;
    case 'maxItems':
      return `${subject} no puede tener más de ${params['limit']} elementos`;
    case 'pattern':
      return `${subject} no tiene el formato esperado`;
    default:
      return `${subject} no es válido`;
  }
}

/** "/Solicitud/data/0/Triage" as "Solicitud.data[0].Triage". */
function memberPath(instancePath: string): string {
  // `~1` is decoded before `~0`; the other way round, "~01" would become "~1" and then "/" instead
  // of staying "~1".
  return instancePath
    .split('/')
    .filter(Boolean)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce((path, part) => (/^\d+$/.test(part) ? `${path}[${part}]` : path ? `${path}.${part}` : part), '');
}
