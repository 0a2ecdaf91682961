// @ts-check
// One device: points, attendance, ban, the reports it sent and received, its blocks and its users.
import { call, segment } from './api.js';
import { actionLink, add, el, fact, formatTime, t, timeField, timeOfField } from './dom.js';
import { userCard } from './users.js';

/** @typedef {import('../views').DeviceView} DeviceView */

/**
 * A list of device ids, each opening that device.
 * @param {readonly string[]} ids
 * @param {import('./dom.js').Page} page
 */
function deviceLinks(ids, page) {
  if (ids.length === 0) return t('none');
  return el('span', { class: 'ids' }, ids.map((id) => actionLink(id, () => page.open('devices', id))));
}

/** @param {DeviceView} device */
function banText(device) {
  if (device.ban === null) return t('notBanned');
  return device.banned ? t('bannedUntil', { time: formatTime(device.ban) }) : t('banEnded', { time: formatTime(device.ban) });
}

/**
 * The ban controls of a device; `after` runs once a change is made.
 * @param {string} id
 * @param {import('./dom.js').Page} page
 * @param {() => void} after
 * @param {number} [days]
 */
export function banControls(id, page, after, days = 7) {
  const until = timeField(days, `ban-until-${id}`);
  const put = async (/** @type {number | null} */ value) => {
    try {
      await call('PUT', `/devices/${segment(id)}/ban`, { until: value });
      page.done();
      after();
    } catch (error) {
      page.fail(error);
    }
  };
  const banUntilChosen = () => {
    const at = timeOfField(until);
    if (at !== null) void put(at);
  };
  return el(
    'div',
    { class: 'actions' },
    until,
    el('button', { type: 'button', 'data-testid': `ban-${id}`, onclick: banUntilChosen }, t('banUntil')),
    el('button', { type: 'button', 'data-testid': `unban-${id}`, onclick: () => put(null) }, t('liftBan')),
  );
}

/**
 * Points granted by hand, with the operator's reason; `after` runs once they are given.
 * @param {string} id
 * @param {import('./dom.js').Page} page
 * @param {() => void} after
 */
function grantControls(id, page, after) {
  const amount = el('input', { type: 'number', min: '1', max: '10000', step: '1', value: '100', 'data-testid': `grant-points-${id}`, 'aria-label': t('grantAmount') });
  const reason = el('input', { type: 'text', maxlength: '200', 'data-testid': `grant-reason-${id}`, placeholder: t('grantReason'), 'aria-label': t('grantReason') });
  const grant = async () => {
    const points = Number(amount.value);
    if (!Number.isInteger(points) || points < 1 || reason.value.trim() === '') {
      (reason.value.trim() === '' ? reason : amount).focus();
      return;
    }
    try {
      await call('POST', `/devices/${segment(id)}/points`, { points, reason: reason.value });
      page.say(t('granted', { points }));
      after();
    } catch (error) {
      page.fail(error);
    }
  };
  return el('div', { class: 'actions' }, amount, reason, el('button', { type: 'button', 'data-testid': `grant-${id}`, onclick: grant }, t('grantPoints')));
}

/**
 * @param {DeviceView} device
 * @param {import('./dom.js').Page} page
 */
function deviceFacts(device, page) {
  const perDay = Object.entries(device.reportsSent.perDay).map(([day, count]) => `${day}: ${count}`).join(', ');
  return el(
    'dl',
    { class: 'facts', 'data-testid': 'device-facts' },
    fact(t('points'), el('span', { 'data-testid': 'device-points' }, device.point)),
    fact(t('visits'), device.visits.length === 0 ? t('none') : `${device.visits.length}: ${device.visits.join(', ')}`),
    fact(t('ban'), el('span', { 'data-testid': 'device-ban' }, banText(device))),
    fact(t('reportsSentPerDay'), perDay === '' ? t('none') : perDay),
    fact(t('boardReportsSent'), deviceLinks(device.reportsSent.board, page)),
    fact(t('roomReportsSent'), deviceLinks(device.reportsSent.room, page)),
    fact(t('boardReportsReceived'), t('pendingConfirmed', { pending: device.reportsReceived.boardPending, confirmed: device.reportsReceived.boardConfirmed })),
    fact(t('roomReportsReceived'), deviceLinks(device.reportsReceived.room, page)),
    fact(t('blocks'), deviceLinks(device.blocks, page)),
    fact(t('blockedBy'), deviceLinks(device.blockedBy, page)),
  );
}

/**
 * @param {HTMLElement} holder
 * @param {import('./dom.js').Page} page
 * @param {string} [id]
 */
export async function showDevice(holder, page, id = '') {
  const input = el('input', { type: 'search', 'data-testid': 'device-search', placeholder: t('devicePlaceholder'), value: id });
  const form = el('form', { class: 'inline' }, input, el('button', { type: 'submit', 'data-testid': 'device-search-go' }, t('show')));
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    page.open('devices', input.value.trim());
  });
  add(holder, el('h2', {}, t('devices')), form);
  if (id === '') return;
  /** @type {{ device: DeviceView, users: import('../views').UserView[] }} */
  const { device, users } = await call('GET', `/devices/${segment(id)}`);
  const reopen = () => page.open('devices', id);
  add(holder, 
    el('h3', {}, el('code', {}, device.id)),
    device.known ? null : el('p', { class: 'note' }, t('unknownDevice')),
    deviceFacts(device, page),
    banControls(device.id, page, reopen),
    grantControls(device.id, page, reopen),
    el('h3', {}, t('usersOfDevice')),
    users.length === 0 ? el('p', { class: 'note' }, t('none')) : el('div', { class: 'cards' }, users.map((user) => userCard(user, page, reopen))),
  );
}
