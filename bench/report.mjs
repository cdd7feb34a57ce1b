// @ts-check
// Formatting of the figures, and the results rendered as an aligned terminal table or as markdown.

const COLUMNS = ['metric', 'app', 'anchor', 'ratio', 'goal', 'note'];

/**
 * The sign is split off first so that a negative size picks its unit by magnitude: -1536 gives
 * "-1.5 KiB".
 */
export function bytes(n) {
  if (n === null || n === undefined) return 'n/a';
  const sign = n < 0 ? '-' : '';
  const a = Math.abs(n);
  if (a >= 1024 * 1024) return `${sign}${(a / 1024 / 1024).toFixed(2)} MiB`;
  if (a >= 1024) return `${sign}${(a / 1024).toFixed(1)} KiB`;
  return `${sign}${a} B`;
}

export const signedBytes = (n) => (n === null || n === undefined ? 'n/a' : `${n >= 0 ? '+' : ''}${bytes(n)}`);
export const ms = (n, digits = 0) => (n === null || n === undefined ? 'n/a' : `${n.toFixed(digits)} ms`);
/** Digits a ratio is shown with: three for a small one, which two would round to 0.0x. */
const ratioDigits = (/** @type {number} */ r) => (Math.abs(r) < 0.1 ? 3 : 2);
export function ratio(a, b) {
  if (a === null || a === undefined || b === null || b === undefined || b === 0) return 'n/a';
  const r = a / b;
  return `${r.toFixed(ratioDigits(r))}x`;
}
/**
 * Ratios summarised over rounds, as median [Q1–Q3]: "2.24x [2.10–2.41]".
 * @param {{ n: number, median: number | null, q1: number | null, q3: number | null }} s from stats.summary()
 */
export function ratioSpread(s) {
  if (!s.n) return 'n/a';
  const digits = ratioDigits(s.median);
  return `${s.median.toFixed(digits)}x [${s.q1.toFixed(digits)}–${s.q3.toFixed(digits)}]`;
}
export const percent = (n, digits = 1) => (n === null || n === undefined ? 'n/a' : `${(n * 100).toFixed(digits)} %`);
export function error(measured, nominal) {
  if (measured === null || measured === undefined) return 'n/a';
  const e = Number((((measured - nominal) / nominal) * 100).toFixed(1));
  return `${e > 0 ? '+' : e < 0 ? '-' : '±'}${Math.abs(e).toFixed(1)} %`;
}

const machineLine = (m) => `${m.cpu}, ${m.cores} cores, ${m.memoryGiB} GiB, ${m.os}, Node ${m.node}, ${m.chromium}`;

/** The one table for the terminal: section titles as rows, columns padded to line up. */
export function renderTerminal(results) {
  const rows = [];
  for (const section of results.sections) {
    rows.push({ title: section.title });
    for (const r of section.rows) rows.push(r);
  }
  // Section titles are left out, so a long one does not widen the metric column. Cells must be
  // strings or missing, because their length is read here and padEnd is called on them below.
  const widths = COLUMNS.map((c) =>
    Math.max(c.length, ...rows.filter((r) => !r.title).map((r) => (r[c] ?? '').length)),
  );
  const line = (cells) =>
    cells
      .map((c, i) => (c ?? '').padEnd(widths[i]))
      .join(' | ')
      .trimEnd();
  const rule = widths.map((w) => '-'.repeat(w)).join('-+-');
  const out = [
    `Machine: ${machineLine(results.machine)}`,
    `Run: ${results.startedAt}, ${(results.durationMs / 1000).toFixed(0)} s`,
    '',
    line(COLUMNS),
    rule,
  ];
  for (const r of rows) {
    if (r.title) out.push(`${r.title}`);
    else out.push(line(COLUMNS.map((c) => r[c])));
  }
  out.push(rule);
  for (const n of results.footnotes ?? []) out.push(`* ${n}`);
  return out.join('\n');
}

/**
 * A bare pipe would end the markdown cell early and shift the rest of the row.
 */
const cell = (s) => (s ?? '').replace(/\|/g, '\\|');

/** The same table as markdown. */
export function renderMarkdown(results) {
  const out = [
    `Machine: ${machineLine(results.machine)}  `,
    `Run: ${results.startedAt}, ${(results.durationMs / 1000).toFixed(0)} s`,
    '',
    `| ${COLUMNS.join(' | ')} |`,
    `| ${COLUMNS.map(() => '---').join(' | ')} |`,
  ];
  for (const section of results.sections) {
    // The title fills the first column and five empty cells follow, so the row has as many cells
    // as COLUMNS.
    out.push(`| **${cell(section.title)}** |${' |'.repeat(COLUMNS.length - 1)}`);
    for (const r of section.rows) out.push(`| ${COLUMNS.map((c) => cell(r[c])).join(' | ')} |`);
  }
  out.push('');
  for (const n of results.footnotes ?? []) out.push(`- ${n}`);
  return out.join('\n') + '\n';
}
