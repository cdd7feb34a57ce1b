// Made-up pictures for the tests of npm run assets' scripts.
type Png = { width: number; height: number; data: Buffer };
// pngjs has no types of its own (and @types/pngjs clashes with the artwork script); this is all
// the tests use of it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const { PNG } = require('pngjs') as {
  PNG: {
    new (size: { width: number; height: number }): Png;
    sync: { read(b: Buffer): Png; write(p: Png, o: object): Buffer };
  };
};

/** A PNG of `width` x `height` whose pixel (x, y) is `rgba(x, y)`. */
export function picture(width: number, height: number, rgba: (x: number, y: number) => number[]) {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) png.data.set(rgba(x, y), (y * width + x) * 4);
  return PNG.sync.write(png, { filterType: 0 });
}

/** A repeatable stand-in for Math.random (in 32-bit integers: a plain product would lose digits). */
export function grain(seed: number) {
  return () => (seed = (Math.imul(seed, 1103515245) + 12345) & 0x7fffffff) / 0x7fffffff;
}

/**
 * Artwork as the artwork script draws it: a soft-edged yellow disc and a half-transparent band on
 * a transparent ground, with the level or two of wobble a renderer leaves in flat fills, so that it has
 * more colours than a palette holds.
 */
export function flatArt(width: number, height: number) {
  const random = grain(7);
  return picture(width, height, (x, y) => {
    const wobble = () => Math.floor(random() * 3);
    const edge = Math.min(1, Math.max(0, 40.5 - Math.hypot(x - width / 2, y - height / 2)));
    if (edge > 0) return [230 + wobble(), 212 + wobble(), 54 + wobble(), Math.round(255 * edge)];
    if (y > height - 30) return [2 + wobble(), 75 + wobble(), 52 + wobble(), 128];
    return [0, 0, 0, 0];
  });
}
