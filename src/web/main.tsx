import { createRoot } from 'react-dom/client';
import { errorText } from '../platform/outcome';
import { decodeSettings, type Settings } from '../platform/settings';
import { loadScreenViews } from '../screens/views';
import { followHistoryBack } from './historyBack';
import { chooseLanguage } from '../texts/language';
import { Phone } from './Phone';
import { browserLocale } from './platform/locale';
import { readPhoneParams } from './phoneParams';
import { PhonesPage } from './PhonesPage';

/** A failure at start, told plainly on the page. */
function showStartError(message: string): void {
  const box = document.createElement('pre');
  box.id = 'start-error';
  box.textContent = `The app could not start.\n\n${message}`;
  document.body.replaceChildren(box);
}

async function loadSettings(): Promise<Settings> {
  const response = await fetch('/app-settings.json', { cache: 'no-store' });
  if (!response.ok) throw new Error(`/app-settings.json answered ${response.status}`);
  const decoded = decodeSettings(await response.json());
  if (!decoded.ok) throw new Error(decoded.error);
  return decoded.value;
}

async function start(): Promise<void> {
  const params = readPhoneParams(window.location.search);
  if (!params.ok) throw new Error(params.error);
  // The page's language picks the fonts' forms of Chinese characters and the rules of line breaking.
  document.documentElement.lang = chooseLanguage(browserLocale.preferredLanguages());
  const [settings, views] = await Promise.all([loadSettings(), loadScreenViews()]);
  const { names, os, frame } = params.value;
  const phones = names.map((name) => new Phone(name, os, settings));
  let touchedLast = phones[0]!;
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(<PhonesPage phones={phones} views={views} frame={frame} onTouch={(phone) => (touchedLast = phone)} />);
  if (os.os === 'android') followHistoryBack(window, () => touchedLast);
  for (const phone of phones) phone.launch();
}

start().catch((error: unknown) => showStartError(errorText(error)));
