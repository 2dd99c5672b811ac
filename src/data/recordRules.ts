import type * as v from 'valibot';

import { recordSchemas, type RecordObjectSchema } from '@/data/recordSchema';
import type { RecordKind } from '@/data/records';

// The reading rules of the content records, walked from the one record schema. Production
// bundles do not ship the schema (nor the validation library under it): the bundler writes these
// rules out as plain data when it starts (metro.config.js) and gives the app that module instead.

export type Rule = 'text' | 'number' | 'flag' | { list: Shape };
/** The fields as a list: every record read from the store is walked with it, so it is made once. */
export type Shape = readonly (readonly [string, Rule])[];

/** The reading rule of one schema field, or none for a field of any value. */
function ruleOf(schema: v.GenericSchema): Rule | null {
  const field = schema as v.GenericSchema & {
    wrapped?: v.GenericSchema;
    item?: v.GenericSchema;
    entries?: RecordObjectSchema['entries'];
  };
  if (field.type === 'optional' && field.wrapped) return ruleOf(field.wrapped);
  if (field.type === 'string') return 'text';
  if (field.type === 'number') return 'number';
  if (field.type === 'boolean') return 'flag';
  if (field.type === 'array' && field.item && 'entries' in field.item) {
    return { list: shapeOf(field.item as RecordObjectSchema & v.GenericSchema) };
  }
  return null;
}

function shapeOf(schema: RecordObjectSchema): Shape {
  const fields: [string, Rule][] = [];
  for (const [key, entry] of Object.entries(schema.entries)) {
    const rule = ruleOf(entry);
    if (rule) fields.push([key, rule]);
  }
  return fields;
}

export const RECORD_RULES: Record<RecordKind, Shape> = {
  lessons: shapeOf(recordSchemas.lessons),
  tracks: shapeOf(recordSchemas.tracks),
  accords: shapeOf(recordSchemas.accords),
};
