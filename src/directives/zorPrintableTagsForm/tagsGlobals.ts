/** Font-size bounds of printable tags, in pixels, for tags that bring no limits of their own. */
export const tagsGlobals = Object.freeze({
  maxFontSize: 50,
  minFontSize: 6,
});
