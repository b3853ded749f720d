import { createContext, useContext } from 'react';

// False while a page is on its way out: it stays mounted for its leave but is no longer shown.
export const PagePresence = createContext(true);

export function usePagePresent(): boolean {
  return useContext(PagePresence);
}
