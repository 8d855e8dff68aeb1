/*
 * Shows one assignment category as a single button and emits that category when it is tapped. The
 * host supplies the category and reacts to the tap; the card itself changes nothing in it. A
 * category without an icon gets an empty placeholder, so the name stays in its grid column, and a
 * count of 0 is not drawn.
 */
import { Component, EventEmitter, Input, OnDestroy, Output } from '@angular/core';
import type { AssignmentCategory } from './assignment.service';

/** One category with its icon and count; the whole card is the tap target. */
@Component({
  selector: 'qelta-assignment-card',
  standalone: false,
  template: `
    @if (assCatgData) {
      <button
        type="button"
        class="catg-card"
        qeltaTouchEffect
        [attr.data-automation-id]="assCatgData.name + '-wrapper'"
        (click)="onItemTap()"
      >
        @if (assCatgData.icon) {
          <img
            class="catg-icon"
            alt=""
            [attr.data-icon]="iconName"
            [attr.data-automation-id]="assCatgData.name + '-icon'"
            [src]="assCatgData.icon | resImage"
          />
        } @else {
          <span class="catg-icon"></span>
        }
        @if (assCatgData.name) {
          <span class="catg-name" [attr.data-automation-id]="assCatgData.name + '-lbl'">{{ assCatgData.name }}</span>
        }
        @if (assCatgData.count !== 0) {
          <span class="catg-count" [attr.data-automation-id]="assCatgData.name + '-count'">{{
            assCatgData.count
          }}</span>
        }
      </button>
    }
  `,
  styles: `
    .catg-card {
      display: grid;
      grid-template-columns: 40px 1fr auto;
      align-items: center;
      gap: 12px;
      width: 100%;
      min-height: 64px;
      padding: 12px 16px;
      margin: 0 0 10px;
      border: none;
      border-radius: 6px;
      background: #ffffff;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.24);
      color: #1f1f1f;
      text-align: left;
      font: inherit;
    }
    .catg-icon {
      height: 30px;
      width: 30px;
      object-fit: contain;
    }
    .catg-name {
      font-weight: bold;
      font-size: 16px;
      overflow-wrap: anywhere;
    }
    .catg-count {
      font-size: 18px;
      color: #005596;
      font-weight: bold;
    }
  `,
})
export class AssignmentCardComponent implements OnDestroy {
  @Input() assCatgData: AssignmentCategory | null = null;
  @Output() emitAssignmentCardTap = new EventEmitter<AssignmentCategory>();

  get iconName(): string {
    return (this.assCatgData?.icon ?? '').replace('res://', '');
  }

  onItemTap(): void {
    // The guard keeps null from reaching the host, as the input may be empty before it is set and
    // is cleared on destroy.
    if (this.assCatgData) this.emitAssignmentCardTap.emit(this.assCatgData);
  }

  /**
   * Releases the category and completes the output, after which a further emit reaches no
   * subscriber.
   */
  ngOnDestroy(): void {
    this.assCatgData = null;
    this.emitAssignmentCardTap.complete();
  }
}
