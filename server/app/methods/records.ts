/*
 * Reads and saves the two care records of a request, at most one row of each, in the
 * table-and-data shape of a RecordSet. Reads check the request with crewRequest; saves use
 * requestForRecords, which also refuses once the time for records has passed.
 */
import type { IpsRecord } from '../../store/rows';
import { APH_COLUMNS, IPS_COLUMNS } from '../../../protocol';
import { describeColumns } from '../columns/column';
import { crewRequest, requestForRecords } from '../crew-access';
import type { MethodTable } from '../app-method';
import { rows } from '../app-method';
import { id, recordSet } from '../schemas';

/**
 * Built once at load and shared by the answers.
 */
const APH_TABLE = describeColumns(APH_COLUMNS);
const IPS_TABLE = describeColumns(IPS_COLUMNS);

/** The pre-hospital care (A.P.H.) and IPS reception records of a request, as RecordSets. */
export const RECORD_METHODS = {
  getSolicitudAPH: {
    params: { SolicitaId: id },
    run: (body, context) => {
      crewRequest(context, body.SolicitaId);
      const record = context.store.records.aph(body.SolicitaId);
      // A request without a record still answers its columns, with an empty data list.
      return { result: { table: APH_TABLE, data: record ? [record] : [] } };
    },
  },
  ActualizarSolicitudAPH: {
    params: { Solicitud: recordSet(APH_COLUMNS) },
    run: (body, context) => {
      // The schema admits exactly one row, so data[0] exists by the time this runs.
      const record = body.Solicitud.data[0];
      // The id is read from the row itself, so the request checked is the request saved.
      requestForRecords(context, record.SolicitaId, 'El registro A.P.H. se diligencia');
      context.store.records.saveAph(record.SolicitaId, record);
      return rows([]);
    },
  },
  getSolicitudIPS: {
    params: { SolicitaId: id },
    run: (body, context) => {
      crewRequest(context, body.SolicitaId);
      const record = context.store.records.ips(body.SolicitaId);
      return { result: { table: IPS_TABLE, data: record ? [record] : [] } };
    },
  },
  ActualizarSolicitudIPS: {
    params: { Solicitud: recordSet(IPS_COLUMNS) },
    run: (body, context) => {
      const record: IpsRecord = body.Solicitud.data[0];
      requestForRecords(context, record.SolicitaId, 'La atención en la IPS se diligencia');
      // No separate id is passed, unlike saveAph: the row just checked carries it.
      context.store.records.saveIps(record);
      return rows([]);
    },
  },
} satisfies Partial<MethodTable>;
