/*
 * Draws one equal-width button per label and keeps the selected index, which the parent can set
 * and which a tap changes. A tap on another tab stores the new index first and then emits it, so
 * the highlight and the event agree.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';

/** A row of tab buttons; reports the tab that has just become selected. */
@Component({
  selector: 'qelta-tab-bar',
  standalone: false,
  template: `
    <div class="tab-bar" role="tablist">
      @for (item of tabItems; track $index) {
        <button
          type="button"
          role="tab"
          class="tab-btn"
          [class.selected]="isSelected($index)"
          [attr.aria-selected]="isSelected($index)"
          [attr.data-index]="$index"
          (click)="ontabBtnTap($index, item)"
        >
          {{ item | uppercase }}
        </button>
      }
    </div>
  `,
  styles: [
    `
      .tab-bar {
        display: flex;
        width: 100%;
        min-height: 52px;
        background: #fff;
      }
      .tab-btn {
        flex: 1 1 0;
        height: 52px;
        border: 0;
        border-bottom: 2px solid transparent;
        background: transparent;
        color: #5f5f5f;
        font-weight: bold;
        font-size: 16px;
        text-align: center;
        padding: 0 4px;
      }
      .tab-btn.selected {
        color: #000;
        border-bottom-color: #005695;
      }
    `,
  ],
})
export class TabBarComponent {
  @Input() selectedIndex = 0;
  @Input() tabItems: string[] = [];
  @Output() readonly selectedIndexChanged = new EventEmitter<number>();

  isSelected(position: number): boolean {
    // Number() lets an index bound as text match too: "1" selects the tab at position 1, where a
    // strict comparison alone would select none.
    return Number(this.selectedIndex) === position;
  }

  ontabBtnTap(position: number, _text?: string): void {
    // Tapping the tab that is already selected emits nothing, so the parent does not handle the
    // same selection twice.
    if (Number(this.selectedIndex) === Number(position)) return;
    this.selectedIndex = Number(position);
    this.selectedIndexChanged.emit(this.selectedIndex);
  }
}
