import { describe, expect, it } from 'vitest';
import { parseInstant } from './instant';

describe('parseInstant', () => {
  it.each([
    ['2026-03-01T10:00:00Z', '2026-03-01T10:00:00.000Z'],
    ['2026-03-01T13:30:00+03:30', '2026-03-01T10:00:00.000Z'],
    ['2026-03-01T05:00:00-0500', '2026-03-01T10:00:00.000Z'],
    ['2026-03-01T12:00:00+02', '2026-03-01T10:00:00.000Z'],
    ['2026-03-01T10:00:00.1234567Z', '2026-03-01T10:00:00.123Z'],
    ['2026-03-01 10:00:00.5Z', '2026-03-01T10:00:00.500Z'],
    ['2026-03-01t10:00:00z', '2026-03-01T10:00:00.000Z'],
    ['2026-03-01T10:00Z', '2026-03-01T10:00:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
  ])('reads %s', (text, iso) => {
    expect(parseInstant(text)?.toISOString()).toBe(iso);
  });

  it('reads a text without an offset as local time', () => {
    expect(parseInstant('2026-03-01T10:00:00')?.getTime()).toBe(
      new Date(2026, 2, 1, 10, 0, 0).getTime(),
    );
  });

  it.each([
    '',
    'March 7, 2026',
    '1741000000',
    '2026-02-29T00:00:00Z',
    '2026-03-01T24:00:00Z',
    '2026-03-01T10:60:00Z',
    '2026-03-01T10:00:00+25:00',
    '2026-03-01T10:00:00Zjunk',
  ])('refuses %j', (text) => {
    expect(parseInstant(text)).toBeNull();
  });
});
