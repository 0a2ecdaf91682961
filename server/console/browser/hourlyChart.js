// @ts-check
// The hourly counters as one line each over the kept hours, drawn by the chart library; times and
// labels in the page's language.
import uPlot from './uPlot.esm.js';
import { el, t } from './dom.js';

const language = document.documentElement.lang || 'en';

/** @typedef {{ hour: number, users: number, talks: number, rooms: number, messages: number, reports: number }} HourCounts */

/** @type {{ kind: Exclude<keyof HourCounts, 'hour'>, label: string, colour: string }[]} */
const lines = [
  { kind: 'users', label: 'newUsers', colour: '#1976D2' },
  { kind: 'talks', label: 'talks', colour: '#7B1FA2' },
  { kind: 'rooms', label: 'rooms', colour: '#388E3C' },
  { kind: 'messages', label: 'messages', colour: '#F57C00' },
  { kind: 'reports', label: 'reportsIn', colour: '#D32F2F' },
];

const hourOnly = new Intl.DateTimeFormat(language, { hour: 'numeric' });
const dayOnly = new Intl.DateTimeFormat(language, { month: 'numeric', day: 'numeric' });
const dayAndHour = new Intl.DateTimeFormat(language, { month: 'numeric', day: 'numeric', hour: 'numeric' });

/**
 * An axis mark: the hour, with the day below it where a day begins and at the first mark.
 * @param {uPlot} self
 * @param {number[]} seconds
 */
function axisMarks(self, seconds) {
  return seconds.map((second, index) => {
    const at = new Date(second * 1000);
    const hour = hourOnly.format(at);
    return index === 0 || at.getHours() === 0 ? `${hour}\n${dayOnly.format(at)}` : hour;
  });
}

/**
 * A chart of `hours` (`{ hour, users, talks, rooms, messages, reports }`, oldest first), in an element of its own.
 * @param {HourCounts[]} hours
 */
export function hourlyChart(hours) {
  const holder = el('figure', { class: 'chart', 'data-testid': 'hourly-chart', 'aria-label': t('byHour', { hours: hours.length }) });
  /** @type {uPlot.AlignedData} */
  const data = [hours.map((entry) => entry.hour / 1000), ...lines.map((line) => hours.map((entry) => entry[line.kind]))];
  const width = Math.max(320, Math.min(1100, window.innerWidth - 48));
  new uPlot(
    {
      width,
      height: 280,
      scales: { x: { time: true }, y: { range: (self, min, max) => [0, Math.max(4, Math.ceil(max * 1.1))] } },
      axes: [{ values: axisMarks, space: 70, size: 56 }, { size: 50 }],
      series: [
        { label: t('hourAxis'), value: (self, second) => (second === null ? '—' : dayAndHour.format(new Date(second * 1000))) },
        ...lines.map((line) => ({ label: t(line.label), stroke: line.colour, width: 2, points: { show: false } })),
      ],
    },
    data,
    holder,
  );
  return holder;
}
