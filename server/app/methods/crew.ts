/*
 * Lets a signed-in crew read its assigned ambulance's row and register the people on duty. Both
 * handlers find the ambulance from the session through assignedAmbulance, so the body never
 * chooses which vehicle is read or written.
 */
import { forbidden } from '../../service-error';
import { NO_AMBULANCE, assignedAmbulance, isOwnCompany } from '../crew-access';
import type { MethodTable } from '../app-method';
import { rows } from '../app-method';
import { companyId, filledText } from '../schemas';

const name = filledText(120);

/** The crew of the user's assigned ambulance. */
export const CREW_METHODS = {
  getParamsAmbulancia: {
    params: {},
    run: (_body, context) => {
      const ambulance = assignedAmbulance(context);
      // No assignment is an empty answer here, while the update below refuses it.
      if (!ambulance) return rows([]);
      const { AmbulancId, PlacaNro, Medico, ParaMedico, Operador } = ambulance;
      return rows([{ AmbulancId, PlacaNro, Medico, ParaMedico, Operador }]);
    },
  },
  actualizarParamsAmb: {
    params: { empresaid: companyId, placanro: filledText(20), medico: name, paramed: name, operador: name },
    run: (body, context) => {
      if (!isOwnCompany(body.empresaid, context.session!))
        throw forbidden(`La empresa ${body.empresaid} no corresponde a su usuario`);
      // Trimmed and upper-cased before the comparison, so " qam101 " matches an assigned "QAM101".
      const plate = String(body.placanro).trim().toUpperCase();
      const assigned = assignedAmbulance(context);
      if (!assigned) throw forbidden(NO_AMBULANCE);
      if (assigned.PlacaNro !== plate) throw forbidden(`La ambulancia ${plate} no es la asignada a su usuario`);
      // Reached only after company, assignment and plate have passed; the id comes from the
      // assigned row, not from the body.
      const record = context.flow.registerCrew(assigned.AmbulancId, {
        Medico: body.medico,
        ParaMedico: body.paramed,
        Operador: body.operador,
      });
      return rows([record]);
    },
  },
} satisfies Partial<MethodTable>;
