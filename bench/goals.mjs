// @ts-check
// The team's goals, in one place. A row with a goal prints it beside its figure with "within" or
// "over"; nothing fails on it, the bench only reports. The byte budget of pictures and fonts is
// the one npm run assets holds to (config/budgets.js).
import budgets from '../config/budgets.js';

/**
 * @typedef {{ label: string, limit: number, strict?: boolean }} Goal
 * label: how the row names it; limit: the largest figure that is within (strict: the figure must
 * stay below it)
 */

export const GOALS = Object.freeze({
  /** Android Hermes bundle over the blank Expo app's, as a release ships both. */
  androidBundle: Object.freeze({
    stretch: { label: 'goal <= 1.10x', limit: 1.1 },
    round: { label: 'this round <= 1.12x', limit: 1.12 },
  }),
  /** Pictures and fonts that ship beside the Android bundle, in bytes. */
  picturesAndFonts: {
    label: `goal < ${budgets.PICTURES_AND_FONTS_LIMIT.toLocaleString('en')} B`,
    limit: budgets.PICTURES_AND_FONTS_LIMIT,
    strict: true,
  },
  /**
   * Web launch to a usable Play now (the popup tapped away, Play now drawn and within reach) over
   * the blank's first visible text, by network/CPU profile: the median of the per-round ratios.
   */
  launchUsable: Object.freeze({
    none: { label: 'goal <= 1.8x', limit: 1.8 },
    slow4g: { label: 'goal <= 2.0x', limit: 2.0 },
  }),
  /** The app's heap after 60 minutes against after 5, as |change| / heap at 5 minutes. */
  heapGrowth: { label: 'goal within 2 %', limit: 0.02 },
});

/**
 * "within" or "over" for a figure against a goal; "n/a" without a figure.
 * @param {number | null | undefined} value
 * @param {Goal} goal
 */
export function verdict(value, goal) {
  if (value === null || value === undefined || Number.isNaN(value)) return 'n/a';
  const within = goal.strict ? value < goal.limit : value <= goal.limit;
  return within ? 'within' : 'over';
}

/**
 * The note text for one or more goals: "goal <= 1.10x: over; this round <= 1.12x: within".
 * @param {number | null | undefined} value
 * @param {Goal[]} goals
 */
export function goalNote(value, ...goals) {
  return goals.map((g) => `${g.label}: ${verdict(value, g)}`).join('; ');
}
