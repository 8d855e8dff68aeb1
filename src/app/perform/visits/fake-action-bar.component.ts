/*
 * Projects marked content into two fixed places of a flex row; the filler takes the free width and
 * so pushes the right slot to the far edge. Content with neither leftAlign nor rightAlign is not
 * rendered.
 */
import { Component, Input } from '@angular/core';

/** The header bar of a full-screen dialog: left slot, title, filler, right slot. */
@Component({
  selector: 'fake-actionbar',
  standalone: false,
  template: `
    <div class="fake-actionbar">
      <div class="slot left"><ng-content select="[leftAlign]"></ng-content></div>
      @if (title) {
        <span class="title">{{ title }}</span>
      }
      <div class="filler"></div>
      <div class="slot right"><ng-content select="[rightAlign]"></ng-content></div>
    </div>
  `,
  styles: [
    `
      .fake-actionbar {
        display: flex;
        align-items: center;
        height: 60px;
        background: #005596;
        padding: 0 15px;
        box-sizing: border-box;
      }
      .slot {
        display: flex;
        align-items: center;
      }
      .slot ::ng-deep img {
        width: 25px;
        height: 25px;
      }
      .title {
        color: #fff;
        font-size: 20px;
        font-weight: 500;
        text-align: left;
        margin-left: 30px;
      }
      .filler {
        flex: 1 1 auto;
      }
    `,
  ],
})
export class FakeActionBarComponent {
  /**
   * The default applies only while the parent binds nothing; a bound empty text removes the title
   * element.
   */
  @Input() title = 'Actionbar';
}
