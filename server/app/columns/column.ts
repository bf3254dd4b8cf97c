/** A column of the records that travel as a RecordSet: `table` lists `{name, type}` for each. */
export interface Column {
  name: string;
  type: 'integer' | 'text' | 'number' | 'yesno';
  /** The value may be left empty: null for numbers and texts. */
  nullable?: boolean;
  /** A text that must be filled in. */
  required?: boolean;
  /** The only values a text may take. */
  values?: readonly string[];
}

/** The column description sent as `result.table`. */
export const describeColumns = (columns: readonly Column[]) => columns.map(({ name, type }) => ({ name, type }));

/** JSON schema of one row: every column present, nothing else, each of its type. */
export function rowSchema(columns: readonly Column[]): object {
  return {
    type: 'object',
    required: columns.map((c) => c.name),
    additionalProperties: false,
    properties: Object.fromEntries(columns.map((c) => [c.name, columnSchema(c)])),
  };
}

function columnSchema(column: Column): object {
  switch (column.type) {
    case 'integer':
      return { type: 'integer', minimum: 0 };
    case 'number':
      return { type: column.nullable ? ['number', 'null'] : 'number' };
    case 'yesno':
      return { type: 'string', enum: ['S', 'N'] };
    case 'text': {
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
