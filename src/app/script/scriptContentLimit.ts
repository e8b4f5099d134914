import { maxImportedTextLength } from '../utils/documentText/importLimits';

/**
 * The longest script text the editor takes, in UTF-16 code units (what the count shows): the
 * same as the longest text an import gives, so an imported script can always be edited.
 */
export const scriptContentMaxLength = maxImportedTextLength;

export const scriptContentLimitText = '已达到 200 万字的上限，无法继续输入';

/** Said when an import would take the text past the limit; nothing is imported then. */
export const scriptImportOverLimitText = '导入后将超过 200 万字的上限，未导入';
