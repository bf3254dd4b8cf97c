/** Demo data seeded into a new database. The passwords are demo settings, printed at start. */

export const DEMO_COMPANY = { EmpresaId: 1, NombreEmp: 'Quilvo Ambulancias Cúcuta' };

/** The ambulances start available ("DSP") around the centre of Cúcuta. */
export const DEMO_AMBULANCES = [
  {
    AmbulancId: 101,
    PlacaNro: 'QAM101',
    Medico: 'ANA MARÍA SUÁREZ',
    ParaMedico: 'PEDRO CASTRO',
    Operador: 'LUIS MENDOZA',
    Latitud: 7.8921,
    Longitud: -72.5043,
  },
  {
    AmbulancId: 102,
    PlacaNro: 'QAM102',
    Medico: 'JORGE RAMÍREZ',
    ParaMedico: 'DIANA ORTIZ',
    Operador: 'CAMILO PARRA',
    Latitud: 7.8843,
    Longitud: -72.4912,
  },
  {
    AmbulancId: 103,
    PlacaNro: 'QAM103',
    Medico: 'PAOLA JAIMES',
    ParaMedico: 'ANDRÉS VILLAMIZAR',
    Operador: 'MARTA SOTO',
    Latitud: 7.8977,
    Longitud: -72.4889,
  },
];

/**
 * An account of the demo with its password in plain text; the user rows read back from the store
 * carry a salt and a hash instead.
 */
export interface DemoUser {
  UserId: string;
  password: string;
  NombreUsu: string;
  Correo: string;
  /**
   * Null for an account tied to no ambulance, as with `sdiaz`; the others name an id from
   * `DEMO_AMBULANCES`.
   */
  AmbulancId: number | null;
}

export const DEMO_USERS: DemoUser[] = [
  {
    UserId: 'ctorres',
    password: 'quilvo101',
    NombreUsu: 'Carlos Torres',
    Correo: 'ctorres@quilvo.com.co',
    AmbulancId: 101,
  },
  {
    UserId: 'lrojas',
    password: 'quilvo102',
    NombreUsu: 'Laura Rojas',
    Correo: 'lrojas@quilvo.com.co',
    AmbulancId: 102,
  },
  {
    UserId: 'mgomez',
    password: 'quilvo103',
    NombreUsu: 'Miguel Gómez',
    Correo: 'mgomez@quilvo.com.co',
    AmbulancId: 103,
  },
  { UserId: 'sdiaz', password: 'quilvo000', NombreUsu: 'Sofía Díaz', Correo: 'sdiaz@quilvo.com.co', AmbulancId: null },
];

/**
 * The demo history takes the entry at index 3 for its cancelled services, both the name and the
 * `MotivoId`, so a reason inserted before that one would change what they say.
 */
export const DEMO_REASONS = [
  { MotivoId: 1, NombreMot: 'FALSA ALARMA' },
  { MotivoId: 2, NombreMot: 'PACIENTE TRASLADADO POR OTRO MEDIO' },
  { MotivoId: 3, NombreMot: 'PACIENTE NO ENCONTRADO EN EL SITIO' },
  { MotivoId: 4, NombreMot: 'PACIENTE RECHAZA EL SERVICIO' },
  { MotivoId: 5, NombreMot: 'FALLA MECÁNICA DE LA AMBULANCIA' },
];

/**
 * The demo history picks by service number modulo the length, so service 5 goes to index 1. An
 * empty list would leave it with no name to write.
 */
export const DEMO_IPS = [
  'HOSPITAL UNIVERSITARIO ERASMO MEOZ',
  'CLÍNICA SANTA ANA',
  'CLÍNICA MEDICAL DUARTE',
  'CLÍNICA SAN JOSÉ',
];
