import { createContext, useContext } from 'react';

/** Closes the ranking sheet that is up with its result; nothing outside a sheet. */
export const RankingSheetClose = createContext<((result: boolean) => void) | undefined>(undefined);

export const useRankingSheetClose = () => useContext(RankingSheetClose);
