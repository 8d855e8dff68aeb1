import { Component, Input } from '@angular/core';

/** Placeholder of the visit's facility contacts until its own subsystem builds it. */
@Component({
  selector: 'qelta-contact-list',
  standalone: false,
  template: `
    <div class="placeholder-screen">
      <p class="placeholder-line">{{ 'screenNotAvailableYetLbl' | translate }}</p>
      <pre data-testid="contact-list-input">{{ visitNo }}</pre>
    </div>
  `,
})
export class ContactListComponent {
  @Input() visitNo = '';
}
