// The console page: the sign-in with the operator token, the section tabs and the status line.
import { call, forgetToken, keepToken, storedToken, whenTokenRefused } from './api.js';
import { el, errorText, t } from './dom.js';
import { showDevice } from './devices.js';
import { showOverview } from './overview.js';
import { showBoardReports, showRoomReports } from './reports.js';
import { showSettings } from './settings.js';
import { showUsers } from './users.js';

const sections = {
  overview: showOverview,
  settings: showSettings,
  users: showUsers,
  devices: showDevice,
  boardReports: showBoardReports,
  roomReports: showRoomReports,
};

const login = document.getElementById('login');
const loginForm = document.getElementById('login-form');
const loginError = document.getElementById('login-error');
const tokenField = document.getElementById('token');
const tabs = document.getElementById('tabs');
const content = document.getElementById('content');
const statusLine = document.getElementById('status');
const signOut = document.getElementById('sign-out');

let current = 'overview';
// Each drawing gets a number, so that a slow answer for a section left meanwhile draws nothing.
let drawing = 0;

// The outcome of a change stays for the drawing of the section it changed, and goes with the next one.
let statusForNextDrawing = false;

function setStatus(text, failed = false) {
  statusLine.textContent = text;
  statusLine.classList.toggle('failed', failed);
}

function tellOutcome(text) {
  setStatus(text);
  statusForNextDrawing = true;
}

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

async function open(section, argument) {
  current = section;
  const own = ++drawing;
  if (statusForNextDrawing) statusForNextDrawing = false;
  else setStatus('');
  for (const tab of tabs.querySelectorAll('button')) tab.setAttribute('aria-selected', String(tab.dataset.section === section));
  const holder = el('section', { 'data-testid': `section-${section}` });
  content.replaceChildren(el('p', { class: 'note' }, t('loading')));
  try {
    await sections[section](holder, page, argument);
    if (own === drawing) content.replaceChildren(holder);
  } catch (error) {
    if (own === drawing) {
      content.replaceChildren();
      page.fail(error);
    }
  }
}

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
    if (error.status === 401) loginError.textContent = t('wrongToken');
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
