// @ts-check
// The overview: what happened in the last day, and the kept hours drawn as a chart.
import { call } from './api.js';
import { add, el, fact, formatTime, t } from './dom.js';
import { hourlyChart } from './hourlyChart.js';

/**
 * @param {HTMLElement} holder
 * @param {import('./dom.js').Page} page
 */
export async function showOverview(holder, page) {
  const counts = await call('GET', '/summary');
  add(holder, 
    counts.adultVerification ? null : el('p', { class: 'note', 'data-testid': 'verification-off' }, t('verificationOff')),
    el('h2', {}, t('lastDay', { time: formatTime(counts.since) })),
    el(
      'dl',
      { class: 'facts', 'data-testid': 'day-counts' },
      fact(t('newUsers'), counts.users),
      fact(t('talks'), counts.talks),
      fact(t('rooms'), counts.rooms),
      fact(t('messages'), counts.messages),
      fact(t('reportsIn'), counts.reports),
    ),
    el('button', { type: 'button', onclick: () => page.refresh() }, t('refresh')),
    el('h2', {}, t('byHour', { hours: counts.hours.length })),
    hourlyChart(counts.hours),
  );
}
