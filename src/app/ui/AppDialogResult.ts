/** How a dialog closed. Only `primary` counts as consent. */
export const appDialogResults = ['primary', 'secondary', 'dismissed'] as const;
export type AppDialogResult = (typeof appDialogResults)[number];
