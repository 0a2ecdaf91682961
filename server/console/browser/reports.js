// @ts-check
// Board reports (confirm with a reward to each reporter, optionally banning the author, or
// dismiss) and room reports (ban the reported device, or dismiss).
import { call, segment } from './api.js';
import { actionLink, add, el, formatTime, orDash, pagedCards, t, timeField, timeOfField } from './dom.js';
import { banControls } from './devices.js';

/** @typedef {import('../views').ReportedDevice} ReportedDevice */
/** @typedef {import('../views').RoomReport} RoomReport */

/** @param {Record<string, string>} outcomes each reporter's outcome */
function outcomeText(outcomes) {
  const values = Object.values(outcomes);
  const count = (/** @type {string} */ outcome) => values.filter((value) => value === outcome).length;
  return t('confirmed', { rewarded: count('rewarded'), already: count('alreadyRewarded'), missing: count('missing') + count('noReporter') });
}

/**
 * @param {string} id
 * @param {import('./dom.js').Page} page
 */
function deviceLink(id, page) {
  return actionLink(el('code', {}, id), () => page.open('devices', id));
}

/**
 * @param {ReportedDevice} reported
 * @param {import('./dom.js').Page} page
 */
function reportedDeviceCard(reported, page) {
  const waiting = reported.reports.filter((report) => !report.rewarded);
  const hashes = waiting.map((report) => report.hash);
  const alsoBan = el('input', { type: 'checkbox', 'data-testid': `also-ban-${reported.device}` });
  const until = timeField(7, `confirm-ban-until-${reported.device}`);
  const confirm = async () => {
    const banUntil = alsoBan.checked ? timeOfField(until) : null;
    try {
      const answer = await call('POST', `/board-reports/${segment(reported.device)}/confirm`, banUntil === null ? { hashes } : { hashes, banUntil });
      page.say(outcomeText(answer.outcomes));
      page.refresh();
    } catch (error) {
      page.fail(error);
    }
  };
  const dismiss = async () => {
    try {
      await call('POST', `/board-reports/${segment(reported.device)}/dismiss`, { hashes });
      page.done();
      page.refresh();
    } catch (error) {
      page.fail(error);
    }
  };
  return el(
    'article',
    { class: 'card', 'data-testid': `board-report-${reported.device}` },
    el('h3', {}, t('reportedDevice'), ' ', deviceLink(reported.device, page)),
    reported.authors.length === 0
      ? el('p', { class: 'note' }, t('noAuthor'))
      : el('ul', {}, reported.authors.map((author) => el('li', {}, el('strong', {}, orDash(author.nick)), ' — ', el('q', {}, orDash(author.talk)), ' ', el('span', { class: 'note' }, formatTime(author.talkDate))))),
    el('h4', {}, t('reporters', { count: waiting.length })),
    el('ul', {}, waiting.map((report) => el('li', {}, orDash(report.nick), ' ', report.deviceID === null ? '' : deviceLink(report.deviceID, page)))),
    el(
      'div',
      { class: 'actions' },
      el('button', { type: 'button', 'data-testid': `confirm-${reported.device}`, onclick: confirm }, t('confirm')),
      el('label', {}, alsoBan, t('alsoBan')),
      until,
      el('button', { type: 'button', 'data-testid': `dismiss-${reported.device}`, onclick: dismiss }, t('dismiss')),
    ),
  );
}

/**
 * @param {HTMLElement} holder
 * @param {import('./dom.js').Page} page
 */
export async function showBoardReports(holder, page) {
  /** @param {string | null} after @returns {Promise<{ items: ReportedDevice[], next: string | null }>} */
  const load = async (after) => {
    const { devices, next } = await call('GET', `/board-reports${after === null ? '' : `?after=${segment(after)}`}`);
    return { items: devices, next };
  };
  add(holder, el('h2', {}, t('boardReports')), await pagedCards(load, (reported) => reportedDeviceCard(reported, page), t('noReports'), (error) => page.fail(error)));
}

/** @param {readonly string[]} list */
function nicks(list) {
  return list.length === 0 ? '—' : list.join(', ');
}

/**
 * @param {HTMLElement} holder
 * @param {import('./dom.js').Page} page
 */
export async function showRoomReports(holder, page) {
  const dismiss = async (/** @type {RoomReport} */ report) => {
    try {
      await call('DELETE', `/room-reports/${segment(report.reporter)}/${segment(report.reported)}`);
      page.done();
      page.refresh();
    } catch (error) {
      page.fail(error);
    }
  };
  /** @param {string | null} after @returns {Promise<{ items: RoomReport[], next: string | null }>} */
  const load = async (after) => {
    const { reports, next } = await call('GET', `/room-reports${after === null ? '' : `?after=${segment(after)}`}`);
    return { items: reports, next };
  };
  const card = (/** @type {RoomReport} */ report) =>
    el(
      'article',
      { class: 'card', 'data-testid': `room-report-${report.reporter}-${report.reported}` },
      el('p', {}, t('reporter'), ' ', deviceLink(report.reporter, page), ' (', nicks(report.reporterNicks), ')'),
      el('p', {}, t('reportedDevice'), ' ', deviceLink(report.reported, page), ' (', nicks(report.reportedNicks), ')'),
      banControls(report.reported, page, () => page.refresh()),
      el('div', { class: 'actions' }, el('button', { type: 'button', onclick: () => dismiss(report) }, t('dismiss'))),
    );
  add(holder, el('h2', {}, t('roomReports')), await pagedCards(load, card, t('noRoomReports'), (error) => page.fail(error)));
}
