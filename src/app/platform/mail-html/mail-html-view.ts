/** A shown mail body; `destroy` removes it. */
export interface MailHtmlHandle {
  destroy(): void;
}

/**
 * The web view for an HTML mail body: the only place where service HTML enters the page. It fills its host and
 * shows the HTML read-only; nothing in it may run or navigate.
 */
export abstract class MailHtmlView {
  abstract show(host: HTMLElement, html: string): MailHtmlHandle;
}
