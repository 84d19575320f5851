import { createContext, useContext } from 'react';

/** The close of the dialog a room component is shown in, with the dialog's result. */
const DialogCloseContext = createContext<(result?: unknown) => void>(() => {});

export const DialogCloseProvider = DialogCloseContext.Provider;

/** Closes the dialog this view is shown in, through the dialog's own handle. */
export function useDialogClose(): (result?: unknown) => void {
  return useContext(DialogCloseContext);
}
