/** `%text%` for LIKE … escape '\' with the wildcards of the text itself taken literally */
export const containsPattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
