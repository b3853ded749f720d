// The history entry of a profile pushed over the hall carries this mark; one opened straight
// from an address has none, and its back goes to the hall instead of out of the app.
const mark = 'virtakaProfileOverHall';

export const profileOverHallState = { [mark]: true } as const;

export function isProfileOverHall(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[mark] === true
  );
}
