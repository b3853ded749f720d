// A game message's payload, read leniently: a field of another type reads as missing. The
// fields a rule may ask for are the ones the contract gives that kind of message.
import type { MessageKind, MessagePayloads } from '@virtaka/contract';
import { isJsonObject, type JsonObject } from '../../../core/records';

type FieldsOf<K extends MessageKind, V> = {
  [F in keyof MessagePayloads[K]]-?: NonNullable<MessagePayloads[K][F]> extends V ? F : never;
}[keyof MessagePayloads[K]] &
  string;

export class Payload<K extends MessageKind> {
  constructor(private readonly _fields: JsonObject) {}

  flag(field: FieldsOf<K, boolean>): boolean {
    return this._fields[field] === true;
  }

  text(field: FieldsOf<K, string>): string | null {
    const v = this._fields[field];
    return typeof v === 'string' ? v : null;
  }

  ids(field: FieldsOf<K, readonly string[]>): readonly string[] {
    const v = this._fields[field];
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  }

  /** A field holding an object keyed by user id, or null. */
  table(field: FieldsOf<K, Readonly<Record<string, unknown>>>): JsonObject | null {
    const v = this._fields[field];
    return isJsonObject(v) ? v : null;
  }
}

/** The message's payload when it is of `kind` and its payload is an object. */
export function payloadOf<K extends MessageKind>(
  m: { readonly kind: string; readonly data: JsonObject | null },
  kind: K,
): Payload<K> | null {
  const fields = m.kind === kind ? m.data : null;
  return fields === null ? null : new Payload<K>(fields);
}
