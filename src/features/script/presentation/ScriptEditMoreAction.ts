/** The editor's "more" menu rows, in menu order. */
export const scriptEditMoreActions = ['importFile', 'share'] as const;
export type ScriptEditMoreAction = (typeof scriptEditMoreActions)[number];
