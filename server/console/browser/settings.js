// @ts-check
// The service settings (`config`), each key with its meaning and default, edited in place; and the banned words.
import { call, segment } from './api.js';
import { add, configText, el, t } from './dom.js';

/** @typedef {import('../views').ConfigKind} ConfigKind */

/**
 * @param {Record<string, unknown>} config
 * @param {string} key
 */
function stored(config, key) {
  return Object.hasOwn(config, key) ? config[key] : undefined;
}

/**
 * The editor of one value by its kind; gives the field(s) and a function reading the value typed.
 * @param {string} key
 * @param {ConfigKind} kind
 * @param {unknown} value
 * @returns {{ fields: Node[], read: () => unknown }}
 */
function editorFor(key, kind, value) {
  const id = `config-${key}`;
  if (kind === 'boolean') {
    const select = el('select', { id, 'data-testid': id }, el('option', { value: 'true' }, 'true'), el('option', { value: 'false' }, 'false'));
    select.value = value === true ? 'true' : 'false';
    return { fields: [select], read: () => select.value === 'true' };
  }
  if (kind === 'count') {
    const input = el('input', { id, 'data-testid': id, type: 'number', min: '0', step: '1', value: typeof value === 'number' ? value : '' });
    return { fields: [input], read: () => (input.value === '' ? null : Number(input.value)) };
  }
  if (kind === 'address') {
    const input = el('input', { id, 'data-testid': id, type: 'url', value: typeof value === 'string' ? value : '' });
    return { fields: [input], read: () => (input.value === '' ? null : input.value) };
  }
  const banner = /** @type {{ show?: unknown, link?: unknown, image?: unknown }} */ (value && typeof value === 'object' ? value : {});
  const show = el('input', { type: 'checkbox', 'data-testid': `${id}-show`, checked: banner.show === true });
  const link = el('input', { type: 'url', 'data-testid': `${id}-link`, placeholder: t('bannerLink'), value: banner.link ?? '' });
  const image = el('input', { type: 'url', 'data-testid': `${id}-image`, placeholder: t('bannerImage'), value: banner.image ?? '' });
  return {
    fields: [el('label', {}, show, t('bannerShow')), link, image],
    read: () => ({ show: show.checked, link: link.value, image: image.value }),
  };
}

/**
 * @param {string} key
 * @param {ConfigKind} kind
 * @param {Record<string, unknown>} config
 * @param {import('./dom.js').Page} page
 */
function configRow(key, kind, config, page) {
  const value = stored(config, key);
  const { fields, read } = editorFor(key, kind, value);
  const save = async (/** @type {unknown} */ next) => {
    try {
      await call('PUT', `/config/${segment(key)}`, { value: next });
      page.done();
      page.refresh();
    } catch (error) {
      page.fail(error);
    }
  };
  const texts = configText(key);
  return el(
    'tr',
    { 'data-testid': `config-row-${key}` },
    el('th', { scope: 'row' }, el('code', {}, key)),
    el('td', {}, texts?.meaning ?? ''),
    el('td', {}, texts?.whenAbsent ?? ''),
    el('td', { class: 'current' }, value === undefined ? t('notSet') : JSON.stringify(value)),
    el(
      'td',
      { class: 'edit' },
      ...fields,
      el('button', { type: 'button', 'data-testid': `config-save-${key}`, onclick: () => save(read()) }, t('save')),
      el('button', { type: 'button', 'data-testid': `config-remove-${key}`, disabled: value === undefined, onclick: () => save(null) }, t('remove')),
    ),
  );
}

/**
 * @param {string[]} words
 * @param {import('./dom.js').Page} page
 */
function banWordList(words, page) {
  const input = el('input', { type: 'text', 'data-testid': 'ban-word-new', placeholder: t('wordPlaceholder'), maxlength: '100' });
  /**
   * @param {'POST' | 'DELETE'} method
   * @param {string} path
   * @param {unknown} [body]
   */
  const run = async (method, path, body) => {
    try {
      await call(method, path, body);
      page.done();
      page.refresh();
    } catch (error) {
      page.fail(error);
    }
  };
  const addWord = (/** @type {Event} */ event) => {
    event.preventDefault();
    if (input.value !== '') void run('POST', '/ban-words', { word: input.value });
  };
  return [
    el('h2', {}, t('banWords')),
    words.length === 0
      ? el('p', { class: 'note' }, t('noWords'))
      : el(
          'ul',
          { class: 'words', 'data-testid': 'ban-words' },
          words.map((word) => el('li', {}, el('span', {}, word), el('button', { type: 'button', 'aria-label': `${t('remove')} ${word}`, onclick: () => run('DELETE', `/ban-words/${segment(word)}`) }, t('remove')))),
        ),
    el('form', { class: 'inline', onsubmit: addWord }, input, el('button', { type: 'submit', 'data-testid': 'ban-word-add' }, t('addWord'))),
  ];
}

/**
 * @param {HTMLElement} holder
 * @param {import('./dom.js').Page} page
 */
export async function showSettings(holder, page) {
  /** @type {{ config: Record<string, unknown>, banWords: string[], keys: Record<string, ConfigKind> }} */
  const { config, banWords, keys } = await call('GET', '/settings');
  const others = Object.keys(config).filter((key) => !Object.hasOwn(keys, key));
  add(holder, 
    el('h2', {}, t('settings')),
    el(
      'table',
      { class: 'config' },
      el('thead', {}, el('tr', {}, [t('key'), t('meaning'), t('whenAbsent'), t('value'), ''].map((head) => el('th', { scope: 'col' }, head)))),
      el('tbody', {}, Object.entries(keys).map(([key, kind]) => configRow(key, kind, config, page))),
    ),
    others.length === 0 ? null : el('p', { class: 'note' }, `${t('otherKeys')}: ${others.map((key) => `${key} = ${JSON.stringify(config[key])}`).join(', ')}`),
    ...banWordList(banWords, page),
  );
}
