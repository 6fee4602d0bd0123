import { scaleBand, scaleLinear } from 'd3-scale';
import { line } from 'd3-shape';
import { html, type Html } from './html.js';

/** One bar or point: its label on the axis and its value (null where there is none to show). */
export interface Datum {
  label: string;
  value: number | null;
}

export interface ChartOptions {
  id: string;
  title: string;
  /** The chart in words, for those who cannot see it: the same figures as its table. */
  summary: string;
  data: Datum[];
  /** The value axis; the data's own range when unset. */
  domain?: [number, number];
  unit?: string;
}

const INK = '#1f2328';
const BAR = '#1f4e8c';
const GRID = '#d0d7de';
const round = (n: number) => Math.round(n * 10) / 10;

function frame(o: ChartOptions, width: number, height: number, body: Html): Html {
  return html`<svg
    class="chart"
    viewBox="0 0 ${width} ${height}"
    width="${width}"
    height="${height}"
    role="img"
    aria-labelledby="${o.id}-title ${o.id}-desc"
  >
    <title id="${o.id}-title">${o.title}</title>
    <desc id="${o.id}-desc">${o.summary}</desc>
    ${body}
  </svg>`;
}

/** Horizontal bars, one row per datum, each with its value written at its end. */
export function barChart(o: ChartOptions): Html {
  const labelWidth = 170;
  const width = 560;
  const rowHeight = 28;
  const height = Math.max(1, o.data.length) * rowHeight + 24;
  const max = o.domain?.[1] ?? Math.max(1, ...o.data.map((d) => d.value ?? 0));
  const x = scaleLinear()
    .domain([0, max])
    .range([labelWidth, width - 56]);
  const y = scaleBand<number>()
    .domain(o.data.map((_, i) => i))
    .range([4, height - 20])
    .padding(0.25);
  // Counts are whole numbers: no tick between two of them.
  const ticks = x.ticks(Math.min(4, max)).filter((t) => Number.isInteger(t));
  const body = html`${ticks.map(
    (t) =>
      html`<line x1="${x(t)}" x2="${x(t)}" y1="4" y2="${height - 20}" stroke="${GRID}" />
        <text x="${x(t)}" y="${height - 6}" text-anchor="middle" font-size="11" fill="${INK}">${t}</text>`,
  )}
  ${o.data.map((d, i) => {
    const top = y(i) ?? 0;
    const value = d.value ?? 0;
    const label = d.label.length > 26 ? `${d.label.slice(0, 25)}…` : d.label;
    return html`<text
        x="${labelWidth - 8}"
        y="${top + y.bandwidth() / 2 + 4}"
        text-anchor="end"
        font-size="12"
        fill="${INK}"
        >${label}</text
      >
      <rect
        x="${labelWidth}"
        y="${top}"
        width="${Math.max(0, x(value) - labelWidth)}"
        height="${y.bandwidth()}"
        fill="${BAR}"
      />
      <text x="${x(value) + 6}" y="${top + y.bandwidth() / 2 + 4}" font-size="12" fill="${INK}"
        >${round(value)}${o.unit ?? ''}</text
      >`;
  })}`;
  return frame(o, width, height, body);
}

/** A line over the data in order, with a dot at each value and gaps where there is none. */
export function lineChart(o: ChartOptions): Html {
  const width = 560;
  const height = 220;
  const values = o.data.map((d) => d.value).filter((v): v is number => v !== null);
  const [low, high] = o.domain ?? [Math.min(0, ...values), Math.max(1, ...values)];
  const x = scaleBand<number>()
    .domain(o.data.map((_, i) => i))
    .range([44, width - 12])
    .padding(0.1);
  const y = scaleLinear()
    .domain([low, high])
    .range([height - 36, 10])
    .nice();
  const cx = (i: number) => (x(i) ?? 0) + x.bandwidth() / 2;
  const path =
    line<Datum>()
      .defined((d) => d.value !== null)
      .x((_, i) => cx(i))
      .y((d) => y(d.value ?? 0))(o.data) ?? '';
  // Every label when they fit, else every few, so they never overlap.
  const step = Math.max(1, Math.ceil(o.data.length / 8));
  const body = html`${y
      .ticks(5)
      .map(
        (t) =>
          html`<line x1="44" x2="${width - 12}" y1="${y(t)}" y2="${y(t)}" stroke="${GRID}" />
            <text x="38" y="${y(t) + 4}" text-anchor="end" font-size="11" fill="${INK}">${t}</text>`,
      )}
    <path d="${path}" fill="none" stroke="${BAR}" stroke-width="2" />
    ${o.data.map((d, i) =>
      d.value === null ? '' : html`<circle cx="${cx(i)}" cy="${y(d.value)}" r="3.5" fill="${BAR}" />`,
    )}
    ${o.data.map((d, i) =>
      i % step === 0
        ? html`<text x="${cx(i)}" y="${height - 16}" text-anchor="middle" font-size="11" fill="${INK}"
            >${d.label}</text
          >`
        : '',
    )}`;
  return frame(o, width, height, body);
}
