import { memberOf } from '../core/answer';
import { ServerAnswer } from '../core/server-connection';

/** A record as it travels to and from the server: the column description and the rows. */
export interface RecordSet {
  /** The column description the load's answer carried, sent back unchanged; an empty list when none came. */
  table: unknown;
  data: Record<string, unknown>[];
}

/** The column description of a record load's answer; an empty list when the answer carries none. */
export function tableOf(answer: ServerAnswer): unknown {
  return memberOf(memberOf(answer, 'result'), 'table') ?? [];
}

/** The record set of one edited record, under the column description of its load. */
export function recordSetOf(table: unknown, record: Record<string, unknown>): RecordSet {
  return { table, data: [record] };
}
