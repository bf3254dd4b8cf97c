/*
 * Defines the tables as SQL text and as lists that openDatabase works through: a reset drops what
 * TABLES names, SCHEMA then creates what is absent, and ADDED_COLUMNS fills in columns that an
 * older table lacks. The order of TABLES matters because foreign keys are on during the drops: a
 * table that refers to another comes before it, as fotos before solicitudes and usuarios before
 * ambulancias, or dropping a parent that still has referring rows would fail. A new table needs
 * its place in that list, or a reset leaves its rows behind.
 */
import { RequestState, RequestStatus, StatusCode } from '../../protocol';

/** Tables of the local dispatch server. */
export const TABLES = [
  'historial',
  'intentos',
  'rechazos',
  'fotos',
  'registros_ips',
  'registros_aph',
  'sesiones',
  'usuarios',
  'solicitudes',
  'ambulancias',
  'motivos',
  'ips',
  'empresas',
] as const;

/**
 * Runs at every opening, and IF NOT EXISTS leaves an existing table untouched, so a column added
 * here also needs an entry in ADDED_COLUMNS to reach older databases. An ambulance's SolicitaId
 * defaults to 0 and has no foreign key, since 0 need not match a request. NOCASE on UserId makes
 * "CTorres" and "ctorres" the same user, for ASCII letters. AUTOINCREMENT keeps the id of a
 * deleted row from being given out again. Session times are integers in milliseconds, while
 * request times are ISO text, which sorts by time when compared as text.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS empresas (
  EmpresaId INTEGER PRIMARY KEY,
  NombreEmp TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ambulancias (
  AmbulancId INTEGER PRIMARY KEY,
  EmpresaId INTEGER NOT NULL REFERENCES empresas,
  PlacaNro TEXT NOT NULL UNIQUE,
  CausaEst TEXT NOT NULL DEFAULT '${StatusCode.DSP}',
  Estado TEXT NOT NULL DEFAULT '${RequestState.AC}',
  SolicitaId INTEGER NOT NULL DEFAULT 0,
  Latitud REAL,
  Longitud REAL,
  PosicionEn TEXT,
  EstadoEn TEXT,
  Medico TEXT NOT NULL DEFAULT '',
  ParaMedico TEXT NOT NULL DEFAULT '',
  Operador TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS usuarios (
  UserId TEXT PRIMARY KEY COLLATE NOCASE,
  EmpresaId INTEGER NOT NULL REFERENCES empresas,
  NombreUsu TEXT NOT NULL,
  Correo TEXT NOT NULL,
  ClaveSal BLOB NOT NULL,
  ClaveHash BLOB NOT NULL,
  AmbulancId INTEGER REFERENCES ambulancias
);
CREATE TABLE IF NOT EXISTS sesiones (
  SessionId TEXT PRIMARY KEY,
  UserId TEXT NOT NULL REFERENCES usuarios,
  CreadaEn INTEGER NOT NULL,
  UsadaEn INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sesiones_por_uso ON sesiones (UsadaEn);
CREATE TABLE IF NOT EXISTS intentos (
  Clave TEXT PRIMARY KEY,
  Fallos INTEGER NOT NULL,
  UltimoEn INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS motivos (
  MotivoId INTEGER PRIMARY KEY,
  NombreMot TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ips (
  IpsId INTEGER PRIMARY KEY,
  NombreFdo TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS solicitudes (
  SolicitaId INTEGER PRIMARY KEY AUTOINCREMENT,
  CausaEst TEXT NOT NULL DEFAULT '${RequestStatus.PND}',
  Estado TEXT NOT NULL DEFAULT '${RequestState.AC}',
  AmbulancId INTEGER REFERENCES ambulancias,
  Observacion TEXT NOT NULL,
  NombreBen TEXT NOT NULL DEFAULT '',
  Direccion TEXT NOT NULL DEFAULT '',
  LatitudSol REAL NOT NULL,
  LongitudSol REAL NOT NULL,
  NombreFdo TEXT NOT NULL DEFAULT '',
  MotivoId INTEGER REFERENCES motivos,
  ObservaAnula TEXT NOT NULL DEFAULT '',
  MotivoAnula TEXT NOT NULL DEFAULT '',
  CreadaEn TEXT NOT NULL,
  TerminadaEn TEXT,
  EstadoEn TEXT
);
CREATE TABLE IF NOT EXISTS rechazos (
  SolicitaId INTEGER NOT NULL REFERENCES solicitudes,
  AmbulancId INTEGER NOT NULL REFERENCES ambulancias,
  PRIMARY KEY (SolicitaId, AmbulancId)
);
CREATE TABLE IF NOT EXISTS registros_aph (
  SolicitaId INTEGER PRIMARY KEY REFERENCES solicitudes,
  Registro TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS registros_ips (
  SolicitaId INTEGER PRIMARY KEY REFERENCES solicitudes,
  Recibe TEXT NOT NULL,
  ObservaIPS TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS fotos (
  FotoId INTEGER PRIMARY KEY AUTOINCREMENT,
  SolicitaId INTEGER NOT NULL REFERENCES solicitudes,
  Tipo TEXT NOT NULL,
  Datos BLOB NOT NULL,
  CreadaEn TEXT NOT NULL
);
`;

/** Columns added after the first databases were made, each with its definition. */
export const ADDED_COLUMNS = [
  { table: 'ambulancias', column: 'PosicionEn', definition: 'TEXT' },
  { table: 'solicitudes', column: 'TerminadaEn', definition: 'TEXT' },
  { table: 'ambulancias', column: 'EstadoEn', definition: 'TEXT' },
  { table: 'solicitudes', column: 'EstadoEn', definition: 'TEXT' },
  { table: 'solicitudes', column: 'MotivoAnula', definition: "TEXT NOT NULL DEFAULT ''" },
] as const;
