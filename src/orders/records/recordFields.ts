// Field-by-field reading of the order area's backend records: a field of another JSON type than
// its record names counts as absent, so a reply of the wrong shape leaves a value out but never
// reaches a view with a number where a text belongs.
import { finiteNumber, isRecord, type LooseRecord } from '../../core/records';

export type FieldKind = 'text' | 'number' | 'boolean' | 'record' | 'textOrNull';

export type FieldShape = Readonly<Record<string, FieldKind>>;

function fieldValue(value: unknown, kind: FieldKind): unknown {
  switch (kind) {
    case 'text':
      return typeof value === 'string' ? value : undefined;
    case 'number':
      return finiteNumber(value) ?? undefined;
    case 'boolean':
      return typeof value === 'boolean' ? value : undefined;
    case 'record':
      return isRecord(value) ? value : undefined;
    case 'textOrNull':
      // Null is a value of its own here ("no reason"), apart from a field the reply left out.
      return value === null || typeof value === 'string' ? value : undefined;
  }
}

/** The fields of `shape` that `raw` holds with the right type; every other field is left out. */
export function readFields(raw: LooseRecord, shape: FieldShape): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [name, kind] of Object.entries(shape)) {
    const value = fieldValue(raw[name], kind);
    if (value !== undefined) fields[name] = value;
  }
  return fields;
}

/** A record id: a text that is not empty. */
export function recordId(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}
