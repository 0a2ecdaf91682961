// @ts-check
// Users: search by nickname, user id or device; each found profile with its `verify` and `block`.
import { call, segment } from './api.js';
import { actionLink, add, el, fact, formatTime, orDash, pagedCards, t } from './dom.js';

/** @typedef {import('../views').UserView} UserView */

/** @param {UserView} user */
function verifyText(user) {
  if (user.verify === 'verified') return t('verified');
  if (user.verify === 'unverified') return t('unverifiedByOperator');
  if (user.verifyAt === null) return t('notVerified');
  // The automatic verification may still lie ahead: then it is waited for, not done.
  if (user.verifyAt > Date.now()) return t('verifyPending', { time: formatTime(user.verifyAt) });
  return t('verifiedAt', { time: formatTime(user.verifyAt) });
}

/**
 * @param {import('./dom.js').Page} page
 * @param {string} path
 * @param {unknown} body
 * @param {() => void} reopen
 */
async function change(page, path, body, reopen) {
  try {
    await call('PUT', path, body);
    page.done();
    reopen();
  } catch (error) {
    page.fail(error);
  }
}

/**
 * One profile, with its buttons; `reopen` draws the section again after a change.
 * @param {UserView} user
 * @param {import('./dom.js').Page} page
 * @param {() => void} reopen
 */
export function userCard(user, page, reopen) {
  const base = `/users/${segment(user.uid)}`;
  const verified = user.verify === 'verified';
  return el(
    'article',
    { class: 'card', 'data-testid': `user-${user.uid}` },
    el('h3', {}, orDash(user.nick), ' ', el('span', { class: 'note' }, `${orDash(user.age)} ${orDash(user.gender)}`)),
    el(
      'dl',
      { class: 'facts' },
      fact(t('userId'), el('code', {}, user.uid)),
      fact(t('device'), user.device === null ? '—' : actionLink(user.device, () => page.open('devices', /** @type {string} */ (user.device)))),
      fact(t('signedUp'), formatTime(user.date)),
      fact(t('talk'), orDash(user.talk), user.talkOpen ? '' : ` (${t('talkClosed')})`),
      fact(t('topic'), orDash(user.talkO)),
      fact(t('talkDate'), formatTime(user.talkDate)),
      fact(t('verifyState'), el('span', { 'data-testid': 'verify-state' }, verifyText(user))),
      fact(t('blockState'), el('span', { 'data-testid': 'block-state' }, user.block ? t('restricted') : t('notRestricted'))),
    ),
    el(
      'div',
      { class: 'actions' },
      el('button', { type: 'button', 'data-testid': 'user-verify', onclick: () => change(page, `${base}/verify`, { verified: !verified }, reopen) }, verified ? t('unverify') : t('verify')),
      el('button', { type: 'button', 'data-testid': 'user-block', onclick: () => change(page, `${base}/block`, { blocked: !user.block }, reopen) }, user.block ? t('liftRestriction') : t('restrict')),
    ),
  );
}

/**
 * @param {HTMLElement} holder
 * @param {import('./dom.js').Page} page
 * @param {string} [query]
 */
export async function showUsers(holder, page, query = '') {
  const input = el('input', { type: 'search', 'data-testid': 'user-search', placeholder: t('searchPlaceholder'), value: query });
  const form = el('form', { class: 'inline', role: 'search' }, input, el('button', { type: 'submit', 'data-testid': 'user-search-go' }, t('search')));
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    page.open('users', input.value);
  });
  add(holder, el('h2', {}, t('users')), form);
  if (query.trim() === '') return;
  /** @param {string | null} after @returns {Promise<{ items: UserView[], next: string | null }>} */
  const load = async (after) => {
    const { users, next } = await call('GET', `/users?q=${segment(query)}${after === null ? '' : `&after=${segment(after)}`}`);
    return { items: users, next };
  };
  add(holder, await pagedCards(load, (user) => userCard(user, page, () => page.open('users', query)), t('noUsers'), (error) => page.fail(error)));
}
