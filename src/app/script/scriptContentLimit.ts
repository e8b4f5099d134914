/**
 * The longest script text the editor takes, in UTF-16 code units (what the count shows): far
 * more than a prompt needs, and short enough that typing stays quick on a phone.
 */
export const scriptContentMaxLength = 500_000;

export const scriptContentLimitText = '已达到 50 万字的上限，无法继续输入';

/** Said when an import would take the text past the limit; nothing is imported then. */
export const scriptImportOverLimitText = '导入后将超过 50 万字的上限，未导入';
