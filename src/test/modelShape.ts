// Checks a published record against the model's shape: every declared field present (unless optional) and of
// its kind, every list element fitting, numbers finite, `paymentMode` one of its values. Returns the faults
// found as "path: what" lines (at most `limit`); an empty list means the record is sound. Only declared fields
// are walked, so a payload's own deep nesting costs nothing here.
import type { LeafKind, ModelNode } from '../core/model';
import { BOOTSTRAP_MODEL } from '../core/model';

type JsonRecord = Record<string, unknown>;

const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isFiniteNumber = (value: unknown): boolean => typeof value === 'number' && Number.isFinite(value);

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isFinite(value) ? 'a number' : String(value);
  return typeof value === 'object' ? 'a record' : `a ${typeof value}`;
}

function leafFits(kind: LeafKind, value: unknown): boolean {
  switch (kind) {
    case 'text':
    case 'id':
      // The merge turns numeric ids into their text, so an id must be a text by now.
      return typeof value === 'string';
    case 'number':
      return isFiniteNumber(value);
    case 'flag':
      return typeof value === 'boolean';
    case 'textOrNull':
      return typeof value === 'string' || value === null;
    case 'numberOrNull':
      return isFiniteNumber(value) || value === null;
    case 'display':
      return typeof value === 'string' || isFiniteNumber(value);
  }
}

const hasOwn = Object.prototype.hasOwnProperty;

class Faults {
  readonly found: string[] = [];
  constructor(private readonly limit: number) {}
  get full(): boolean {
    return this.found.length >= this.limit;
  }
  add(path: string, expected: string, value: unknown): void {
    if (!this.full) this.found.push(`${path}: expected ${expected}, got ${describe(value)}`);
  }
}

function walk(node: ModelNode, value: unknown, path: string, faults: Faults): void {
  if (faults.full) return;
  if (typeof node === 'string') {
    if (!leafFits(node, value)) faults.add(path, node, value);
    return;
  }
  switch (node.kind) {
    case 'optional':
      if (value !== undefined) walk(node.of, value, path, faults);
      return;
    case 'opaque':
      if (!isRecord(value)) faults.add(path, 'a record', value);
      return;
    case 'record':
      if (!isRecord(value)) return faults.add(path, 'a record', value);
      for (const [key, field] of Object.entries(node.fields)) {
        const present = hasOwn.call(value, key);
        if (!present && !(typeof field === 'object' && field.kind === 'optional')) {
          faults.add(`${path}.${key}`, 'a field', undefined);
        } else if (present) {
          walk(field, value[key], `${path}.${key}`, faults);
        }
      }
      return;
    case 'list':
    case 'pair':
      if (!Array.isArray(value)) return faults.add(path, 'a list', value);
      for (let i = 0; i < value.length && !faults.full; i++) {
        if (!(i in value)) faults.add(`${path}[${i}]`, 'an element', undefined);
        else walk(node.of, value[i], `${path}[${i}]`, faults);
      }
      return;
    case 'map':
      if (!isRecord(value)) return faults.add(path, 'a record', value);
      for (const key of node.required ?? []) {
        if (!hasOwn.call(value, key)) faults.add(`${path}.${key}`, 'a field', undefined);
      }
      for (const key of Object.keys(value)) walk(node.of, value[key], `${path}.${key}`, faults);
      return;
  }
}

/** The faults of a published bootstrap record; empty when it has the model's shape. */
export function checkBootstrapShape(data: unknown, limit = 20): string[] {
  const faults = new Faults(limit);
  walk(BOOTSTRAP_MODEL, data, 'data', faults);
  if (isRecord(data)) {
    const mode = data.paymentMode;
    if (mode !== null && mode !== 'UPI' && mode !== 'CRYPTO')
      faults.add('data.paymentMode', '"UPI", "CRYPTO" or null', mode);
    if (isRecord(data.predictions)) {
      const extra = Object.keys(data.predictions).filter(
        (key) => !['active', 'settled', 'pending', 'cancelled'].includes(key),
      );
      if (extra.length > 0)
        faults.add(`data.predictions.${extra[0]}`, 'no other list', data.predictions[extra[0]]);
    }
  }
  return faults.found;
}
