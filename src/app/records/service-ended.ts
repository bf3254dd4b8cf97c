/** What a record form says once the service of its request has ended. */
export const SERVICE_ENDED_TEXT =
  'El servicio terminó. Este registro aún se puede guardar: lo escrito queda en el teléfono hasta que se guarde o se descarte.';
