import { REQUEST_STATUS_NAMES, STATUS_NAMES } from '../status';

const NAMES: Readonly<Record<string, string>> = { ...STATUS_NAMES, ...REQUEST_STATUS_NAMES };

/** The name of an ambulance's or a request's status; the code itself when it has none. */
export const statusName = (code: string) => NAMES[code] ?? code;
