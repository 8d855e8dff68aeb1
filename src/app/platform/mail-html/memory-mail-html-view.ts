import { MailHtmlHandle, MailHtmlView } from './mail-html-view';

/** The mail view for tests: records the HTML it was given. */
export class MemoryMailHtmlView extends MailHtmlView {
  readonly shown: string[] = [];
  destroyed = 0;

  show(_host: HTMLElement, html: string): MailHtmlHandle {
    this.shown.push(html);
    return { destroy: () => void this.destroyed++ };
  }
}
