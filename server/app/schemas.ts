import type { RecordColumn } from '../../protocol';
import { rowSchema } from './columns/column';

/** Schema fragments of the method bodies. */

export const id = { type: 'integer', minimum: 0 };
export const idOrNull = { type: ['integer', 'null'], minimum: 0 };
export const latitude = { type: 'number', minimum: -90, maximum: 90 };
export const longitude = { type: 'number', minimum: -180, maximum: 180 };
/** A company id as text of digits or as a number. */
export const companyId = { type: ['integer', 'string'], minimum: 0, pattern: '^[0-9]{1,9}$' };
export const filledText = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength });
export const oneOf = (...values: string[]) => ({ type: 'string', enum: values });

/** A RecordSet carrying one row of the given columns, with the column description the load sent. */
export const recordSet = (columns: readonly RecordColumn[]) => ({
  type: 'object',
  required: ['table', 'data'],
  additionalProperties: false,
  properties: {
    table: {
      type: 'array',
      maxItems: 200,
      items: {
        type: 'object',
        required: ['name', 'type'],
        properties: { name: { type: 'string' }, type: { type: 'string' } },
      },
    },
    data: { type: 'array', minItems: 1, maxItems: 1, items: rowSchema(columns) },
  },
});

/** The whole body of a method: `sid` and `meta`, then its own members. */
export function bodySchema(params: Record<string, object>): object {
  return {
    type: 'object',
    required: ['sid', 'meta', ...Object.keys(params)],
    additionalProperties: false,
    properties: { sid: { type: 'string', maxLength: 128 }, meta: { type: 'string', maxLength: 8 }, ...params },
  };
}
