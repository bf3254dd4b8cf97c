/*
 * Derives from one column list both what a client is told about a record and what a row must look
 * like, so the two stay in step. `rowSchema` asks `columnSchema` for the rule of each member.
 */
import type { RecordColumn } from '../../../protocol';

/** The column description sent as `result.table`. */
export const describeColumns = (columns: readonly RecordColumn[]) => columns.map(({ name, type }) => ({ name, type }));

/** JSON schema of one row: every column present, nothing else, each of its type. */
export function rowSchema(columns: readonly RecordColumn[]): object {
  return {
    type: 'object',
    required: columns.map((c) => c.name),
    additionalProperties: false,
    properties: Object.fromEntries(columns.map((c) => [c.name, columnSchema(c)])),
  };
}

function columnSchema(column: RecordColumn): object {
  switch (column.type) {
    case 'integer':
      return { type: 'integer', minimum: 0 };
    case 'number':
      return { type: column.nullable ? ['number', 'null'] : 'number' };
    case 'yesno':
      return { type: 'string', enum: ['S', 'N'] };
    case 'text': {
      // `required` only forbids the empty text, since `rowSchema` already demands that every
      // column be present. A required column with values '1' to '4' yields a string of 1 to 4000
      // characters that must also be one of those four.
      const schema: Record<string, unknown> = {
        type: column.nullable ? ['string', 'null'] : 'string',
        maxLength: 4000,
      };
      if (column.required) schema['minLength'] = 1;
      if (column.values) schema['enum'] = column.values;
      return schema;
    }
  }
}
