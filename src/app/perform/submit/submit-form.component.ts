import { Component, Input } from '@angular/core';

/** Placeholder of the visit's submit form until its own subsystem builds it; shows every index it receives. */
@Component({
  selector: 'qelta-submit-form',
  standalone: false,
  template: `
    <div class="placeholder-screen">
      <p class="placeholder-line">{{ 'screenNotAvailableYetLbl' | translate }}</p>
      <pre data-testid="submit-form-input">{{ received.join(',') }}</pre>
    </div>
  `,
})
export class SubmitFormComponent {
  received: number[] = [];
  private index = 0;

  @Input()
  set selectedIndex(value: number) {
    this.index = value;
    this.received = [...this.received, value];
  }
  get selectedIndex(): number {
    return this.index;
  }
}
