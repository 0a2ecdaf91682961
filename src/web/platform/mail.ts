import type { Mail } from '../../platform/mail';
import { failure, ok, type Outcome } from '../../platform/outcome';

/** Opens the browser's mail program for a "mailto:" link; other links are refused. */
export class BrowserMail implements Mail {
  constructor(private readonly page: Document) {}

  async openMailLink(link: string): Promise<Outcome> {
    if (!link.startsWith('mailto:')) return failure('Not a mail link');
    // An anchor hands the link to the mail program without leaving the page.
    const anchor = this.page.createElement('a');
    anchor.href = link;
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    this.page.body.append(anchor);
    anchor.click();
    anchor.remove();
    return ok();
  }
}
