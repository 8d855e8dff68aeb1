import { Component } from '@angular/core';

/** Shown instead of an empty list. */
@Component({
  selector: 'no-data-found',
  standalone: false,
  template: `
    <div class="no-data" data-testid="no-data-found">
      <img alt="" [src]="'res://no_data' | resImage" />
      <span class="text">{{ 'globalNoData' | translate }}</span>
    </div>
  `,
  styles: [
    `
      .no-data {
        display: flex;
        flex-direction: column;
        align-items: center;
        justify-content: center;
        height: 100%;
        min-height: 200px;
      }
      img {
        width: 50px;
        height: auto;
      }
      .text {
        font-size: 20px;
        text-align: center;
        color: #444;
        margin-top: 8px;
      }
    `,
  ],
})
// The name the other screens know it by.
// eslint-disable-next-line @angular-eslint/component-class-suffix
export class NoDataFound {}
