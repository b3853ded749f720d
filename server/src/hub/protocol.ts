// The SignalR JSON hub protocol, server side: records end with 0x1e.
export const RECORD_SEPARATOR = '\x1e';

export const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
} as const;

export const frame = (message: unknown): string => JSON.stringify(message) + RECORD_SEPARATOR;

/** Splits received text into whole records, keeping an unfinished tail for the next chunk. */
export function splitRecords(buffered: string): { records: string[]; rest: string } {
  const parts = buffered.split(RECORD_SEPARATOR);
  const rest = parts.pop() ?? '';
  return { records: parts.filter((part) => part.length > 0), rest };
}

export function parseRecord(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

export const invocation = (target: string, payload: unknown) =>
  frame({
    type: MessageType.Invocation,
    target,
    arguments: payload === undefined ? [] : [payload],
  });

export const ping = frame({ type: MessageType.Ping });
