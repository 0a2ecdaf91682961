// @ts-check
// The console page: the sign-in with the operator token, the section tabs and the status line.
import { call, forgetToken, keepToken, storedToken, whenTokenRefused } from './api.js';
import { el, errorText, t } from './dom.js';
import { showDevice } from './devices.js';
import { showOverview } from './overview.js';
import { showBoardReports, showRoomReports } from './reports.js';
import { showSettings } from './settings.js';
import { showUsers } from './users.js';

/** @type {Record<string, (holder: HTMLElement, page: import('./dom.js').Page, argument?: string) => Promise<void>>} */
const sections = {
  overview: showOverview,
  settings: showSettings,
  users: showUsers,
  devices: showDevice,
  boardReports: showBoardReports,
  roomReports: showRoomReports,
};

// The page (page.ts) always holds these elements.
const login = /** @type {HTMLElement} */ (document.getElementById('login'));
const loginForm = /** @type {HTMLFormElement} */ (document.getElementById('login-form'));
const loginError = /** @type {HTMLElement} */ (document.getElementById('login-error'));
const tokenField = /** @type {HTMLInputElement} */ (document.getElementById('token'));
const tabs = /** @type {HTMLElement} */ (document.getElementById('tabs'));
const content = /** @type {HTMLElement} */ (document.getElementById('content'));
const statusLine = /** @type {HTMLElement} */ (document.getElementById('status'));
const signOut = /** @type {HTMLButtonElement} */ (document.getElementById('sign-out'));

let current = 'overview';
// Each drawing gets a number, so that a slow answer for a section left meanwhile draws nothing.
let drawing = 0;

// The outcome of a change stays for the drawing of the section it changed, and goes with the next one.
let statusForNextDrawing = false;

/**
 * @param {string} text
 * @param {boolean} [failed]
 */
function setStatus(text, failed = false) {
  statusLine.textContent = text;
  statusLine.classList.toggle('failed', failed);
}

/** @param {string} text */
function tellOutcome(text) {
  setStatus(text);
  statusForNextDrawing = true;
}

/** @type {import('./dom.js').Page} */
const page = {
  say: (text) => tellOutcome(text),
  done: () => tellOutcome(t('done')),
  fail: (error) => setStatus(errorText(error), true),
  /** Shows a section, handing it `argument` (a user search or a device id). */
  open(section, argument) {
    void open(section, argument);
  },
  refresh() {
    void open(current);
  },
};

/**
 * @param {string} section
 * @param {string} [argument]
 */
async function open(section, argument) {
  current = section;
  const own = ++drawing;
  if (statusForNextDrawing) statusForNextDrawing = false;
  else setStatus('');
  for (const tab of tabs.querySelectorAll('button')) tab.setAttribute('aria-selected', String(tab.dataset.section === section));
  const holder = el('section', { 'data-testid': `section-${section}` });
  content.replaceChildren(el('p', { class: 'note' }, t('loading')));
  try {
    await /** @type {(typeof sections)[string]} */ (sections[section])(holder, page, argument);
    if (own === drawing) content.replaceChildren(holder);
  } catch (error) {
    if (own === drawing) {
      content.replaceChildren();
      page.fail(error);
    }
  }
}

/** @param {boolean} signedIn */
function showSignedIn(signedIn) {
  login.hidden = signedIn;
  tabs.hidden = !signedIn;
  content.hidden = !signedIn;
  signOut.hidden = !signedIn;
  if (!signedIn) {
    content.replaceChildren();
    tokenField.focus();
  }
}

for (const section of Object.keys(sections)) {
  tabs.append(el('button', { type: 'button', 'data-section': section, 'data-testid': `tab-${section}`, onclick: () => page.open(section) }, t(section)));
}

loginForm.addEventListener('submit', async (event) => {
  event.preventDefault();
  const token = tokenField.value.trim();
  if (token === '') return;
  keepToken(token);
  tokenField.value = '';
  loginError.textContent = '';
  try {
    await call('GET', '/summary');
  } catch (error) {
    if (/** @type {{ status?: unknown }} */ (error).status === 401) loginError.textContent = t('wrongToken');
    else loginError.textContent = errorText(error);
    return;
  }
  showSignedIn(true);
  void open('overview');
});

signOut.addEventListener('click', () => {
  forgetToken();
  setStatus('');
  showSignedIn(false);
});

whenTokenRefused(() => {
  loginError.textContent = t('wrongToken');
  showSignedIn(false);
});

if (storedToken() === null) showSignedIn(false);
else {
  showSignedIn(true);
  void open('overview');
}
