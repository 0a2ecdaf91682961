// @ts-check
// Small helpers for drawing the console. Every text from the service goes in as a text node, never as markup.
import { errorTextKey } from './errorTexts.js';

/**
 * What the page hands each section it draws (see app.js).
 * @typedef {object} Page
 * @property {(text: string) => void} say tells an outcome in the status line
 * @property {() => void} done tells that a change was made
 * @property {(error: unknown) => void} fail tells a failed call
 * @property {(section: string, argument?: string) => void} open shows a section, handing it `argument`
 * @property {() => void} refresh draws the section shown again
 */

/** @typedef {Node | string | number | null | undefined | false} Child */
/** @typedef {Child | readonly Child[]} Children */

/** @type {Record<string, unknown> & { config?: Record<string, { meaning: string, whenAbsent: string }> }} */
const texts = JSON.parse(document.getElementById('console-texts')?.textContent ?? '{}');
const language = document.documentElement.lang || 'en';

/**
 * The page's text for `key`, with each `{name}` replaced by `values[name]`.
 * @param {string} key
 * @param {Record<string, string | number>} [values]
 * @returns {string}
 */
export function t(key, values = {}) {
  const entry = texts[key];
  const text = typeof entry === 'string' ? entry : key;
  return text.replace(/\{(\w+)\}/g, (/** @type {string} */ whole, /** @type {string} */ name) => (name in values ? String(values[name]) : whole));
}

/**
 * What the operator reads about a failed call (an ApiFailure, or anything else thrown), in the page's language.
 * @param {unknown} error
 */
export function errorText(error) {
  const code = /** @type {{ code?: unknown } | null | undefined} */ (error)?.code;
  return t(errorTextKey(typeof code === 'string' ? code : 'failed'));
}

/**
 * The meaning and the default of one `config` key.
 * @param {string} key
 */
export function configText(key) {
  return texts.config?.[key] ?? null;
}

/**
 * An element with attributes (`on<event>` ones become listeners) and children (texts or elements).
 * @template {keyof HTMLElementTagNameMap} K
 * @param {K} tag
 * @param {Record<string, unknown>} [attributes]
 * @param {Children[]} children
 * @returns {HTMLElementTagNameMap[K]}
 */
export function el(tag, attributes = {}, ...children) {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    if (value === undefined || value === null || value === false) continue;
    if (name.startsWith('on') && typeof value === 'function') element.addEventListener(name.slice(2), /** @type {EventListener} */ (value));
    else element.setAttribute(name, value === true ? '' : String(value));
  }
  return add(element, ...children);
}

/**
 * Appends texts and elements to `parent`, leaving out null, undefined and false; gives `parent`.
 * @template {Element} P
 * @param {P} parent
 * @param {Children[]} children
 * @returns {P}
 */
export function add(parent, ...children) {
  for (const child of children.flat()) {
    if (child === null || child === undefined || child === false) continue;
    parent.append(child instanceof Node ? child : document.createTextNode(String(child)));
  }
  return parent;
}

/**
 * A link that runs `open` instead of leaving the page.
 * @param {Children} label
 * @param {() => void} open
 */
export function actionLink(label, open) {
  const follow = (/** @type {Event} */ event) => {
    event.preventDefault();
    open();
  };
  return el('a', { href: '#', onclick: follow }, label);
}

/** @param {unknown} ms */
export function formatTime(ms) {
  return typeof ms === 'number' ? new Date(ms).toLocaleString(language) : '—';
}

/**
 * A text for a value that may be missing.
 * @param {unknown} value
 */
export function orDash(value) {
  return value === null || value === undefined || value === '' ? '—' : String(value);
}

/**
 * The value of a datetime-local field as milliseconds, or null when it is empty or not a time.
 * @param {HTMLInputElement} input
 */
export function timeOfField(input) {
  const ms = new Date(input.value).getTime();
  return input.value === '' || Number.isNaN(ms) ? null : ms;
}

/**
 * A datetime-local field holding the local time `days` from now.
 * @param {number} days
 * @param {string} name its test id
 */
export function timeField(days, name) {
  const at = new Date(Date.now() + days * 24 * 60 * 60 * 1000);
  at.setSeconds(0, 0);
  const local = new Date(at.getTime() - at.getTimezoneOffset() * 60_000).toISOString().slice(0, 16);
  return el('input', { type: 'datetime-local', value: local, 'data-testid': name, 'aria-label': t('banUntilField') });
}

/**
 * A row of a definition list.
 * @param {string} label
 * @param {Children[]} value
 */
export function fact(label, ...value) {
  return [el('dt', {}, label), el('dd', {}, ...value)];
}

/**
 * A listing drawn page by page: `load(after)` gives `{ items, next }` for the page after `after`
 * (null: the first); `card(item)` draws one item. A "more" button fetches the next page while there is one.
 * @template T
 * @param {(after: string | null) => Promise<{ items: T[], next: string | null }>} load
 * @param {(item: T) => Node} card
 * @param {string} emptyText
 * @param {(error: unknown) => void} onError
 */
export async function pagedCards(load, card, emptyText, onError) {
  const cards = el('div', { class: 'cards' });
  const empty = el('p', { class: 'note' }, emptyText);
  const more = el('button', { type: 'button', 'data-testid': 'more' }, t('more'));
  const holder = el('div', {}, cards);
  let shown = 0;
  /** @type {string | null} */
  let next = null;
  const draw = (/** @type {{ items: T[], next: string | null }} */ page) => {
    add(cards, page.items.map(card));
    shown += page.items.length;
    next = page.next;
    empty.remove();
    more.remove();
    if (next !== null) add(holder, more);
    else if (shown === 0) add(holder, empty);
  };
  more.addEventListener('click', async () => {
    more.disabled = true;
    try {
      draw(await load(next));
    } catch (error) {
      onError(error);
    } finally {
      more.disabled = false;
    }
  });
  draw(await load(null));
  return holder;
}
