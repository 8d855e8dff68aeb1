import { Injectable } from '@angular/core';

import { MailHtmlHandle, MailHtmlView } from './mail-html-view';

/**
 * Stand-in for the phone's web view: an iframe whose `sandbox` carries no token (no scripts, no same origin, no
 * forms, popups or top navigation), set before its content. The HTML goes in through `srcdoc` as it is; Angular's
 * own binding would strip its style rule, and the app's DOM never receives it.
 */
@Injectable()
export class WebMailHtmlView extends MailHtmlView {
  show(host: HTMLElement, html: string): MailHtmlHandle {
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', '');
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.setAttribute('data-testid', 'mail-html-frame');
    frame.title = 'mail';
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;background:#fff;';
    frame.srcdoc = html;
    host.appendChild(frame);
    return { destroy: () => frame.remove() };
  }
}
