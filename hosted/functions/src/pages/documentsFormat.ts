import { type PageLanguage, escapeHtml, pageLanguages, renderPage } from './html';

/** A paragraph, or a list of points when it is an array. */
export type DocumentBlock = string | readonly string[];

export interface DocumentSection {
  heading: string;
  blocks: readonly DocumentBlock[];
}

export interface LegalDocument {
  title: string;
  intro: string;
  sections: readonly DocumentSection[];
}

/** What the documents say about who runs the service, how to reach them and since when they apply. */
export interface DocumentFacts {
  readonly operatorName: string;
  readonly contactAddress: string;
  /** "YYYY-MM-DD". */
  readonly effectiveDate: string;
}

const monthNames = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** A "YYYY-MM-DD" day as each language writes a date in a document. */
export function documentDate(language: PageLanguage, day: string): string {
  const [year = 0, month = 1, date = 1] = day.split('-').map(Number);
  if (language === 'ko') return `${year}년 ${month}월 ${date}일`;
  if (language === 'ja') return `${year}年${month}月${date}日`;
  return `${date} ${monthNames[month - 1] ?? ''} ${year}`;
}

const languageNames: Record<PageLanguage, string> = { ko: '한국어', en: 'English', ja: '日本語' };

function renderBlock(block: DocumentBlock): string {
  if (typeof block === 'string') return `<p>${escapeHtml(block)}</p>`;
  return `<ul>\n${block.map((item) => `<li>${escapeHtml(item)}</li>`).join('\n')}\n</ul>`;
}

export function renderDocument(language: PageLanguage, document: LegalDocument, path: string): string {
  const switcher = pageLanguages
    .map((other) => (other === language ? `<strong>${languageNames[other]}</strong>` : `<a href="${escapeHtml(path)}?lang=${other}" hreflang="${other}">${languageNames[other]}</a>`))
    .join(' ');
  const sections = document.sections.map((section) => `<h2>${escapeHtml(section.heading)}</h2>\n${section.blocks.map(renderBlock).join('\n')}`);
  return renderPage(
    language,
    document.title,
    [`<p class="languages">${switcher}</p>`, `<h1>${escapeHtml(document.title)}</h1>`, `<p>${escapeHtml(document.intro)}</p>`, ...sections].join('\n'),
  );
}
