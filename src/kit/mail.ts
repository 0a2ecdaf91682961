import type { Mail } from '../platform/mail';
import { ok, failure, type Outcome } from '../platform/outcome';

/** Records every mail link opened; `canOpen` false stands for a phone without a mail composer. */
export class HeadlessMail implements Mail {
  readonly opened: string[] = [];
  canOpen = true;

  async openMailLink(link: string): Promise<Outcome> {
    if (!this.canOpen || !link.startsWith('mailto:')) return failure('No mail composer for this link');
    this.opened.push(link);
    return ok();
  }
}
