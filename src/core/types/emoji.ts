/** One entry of the emoji table. */
export interface EmojiEntry {
  /** The picture, "static/face/ee_" + index + ".png". */
  file: string
  /** The text standing for the emoji in messages: "[" + title + "/]". */
  code: string
  title: string
  /**
   * Finds every occurrence of `code`, taken literally. It is global, so use it with replace or
   * matchAll; test and exec would carry `lastIndex` from one call to the next.
   */
  reg: RegExp
}
