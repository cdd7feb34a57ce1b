// What players download beside the bundle: the pictures the Android app carries and its fonts,
// together, in bytes. One home for the figure: npm run assets and the picture checks hold to it,
// npm run doctor reports it, and the bench prints it as its goal.
// @ts-check

/** Strictly below this many bytes. */
const PICTURES_AND_FONTS_LIMIT = 1_000_000;

/** @param {number} total */
const withinPicturesAndFonts = (total) => total < PICTURES_AND_FONTS_LIMIT;

module.exports = { PICTURES_AND_FONTS_LIMIT, withinPicturesAndFonts };
