// Font limits of a printable tag that brings none of its own, in pixels (the same as the app's).
export const minFontSize = 6;
export const maxFontSize = 50;
