/*
 * Edits the filter groups it is given in place and reports choices to the host through outputs.
 * Check boxes and radio buttons change the items directly, while a date takes a round trip: the
 * panel emits a request, the host obtains a date and passes both back to setDate. Apply gathers
 * the chosen items into a new list, and reset puts the groups back to their defaults before
 * telling the host. Since the groups belong to the host, closing the panel without Apply does not
 * undo edits already made.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { FilterControlType, FilterItem, FilterModel } from './assignment-records';

/** The filter panel's request for a date; the host keeps it until the date comes back. */
export interface FilterDateRequest {
  /**
   * Holds the filterText of the tapped item, which setDate uses to find that item again.
   */
  targetControl: string;
  /**
   * Identifies the group by its title. setDate takes the first group that matches, so titles must
   * differ between date groups.
   */
  title: string;
  selectedDate?: Date;
  /**
   * Set only for items other than the From item, and only when From already holds a date.
   */
  minDate?: Date;
}

/**
 * These two must equal the filterText of the date items exactly. They are translation keys, not
 * displayed words, so the From and To rules work in every language.
 */
const FROM = 'GblFromLbl';
const TO = 'GblToLbl';

/**
 * Tests the type and not just for a value, so a date written as text does not count as a date.
 */
const isDate = (value: unknown): value is Date => value instanceof Date;

/** The side panel that edits the host's filter groups and reports the choice on Apply. */
@Component({
  selector: 'qelta-assignment-filter',
  standalone: false,
  template: `
    <div class="filter-layer">
      <div class="filter-overlay" data-automation-id="closeFilterOverlay" (click)="onOverlayTap()"></div>
      <div class="filter-panel" (click)="$event.stopPropagation()">
        <div class="filter-head">
          <span class="filter-heading">{{ 'assgnFltrLbl' | translate }}</span>
          <button
            type="button"
            class="icon-button"
            data-automation-id="visitFilterCloseDrawerEvent"
            aria-label="close"
            (click)="OnCloseTap()"
          >
            <img alt="" [src]="'res://filter_hide_arrow' | resImage" />
          </button>
        </div>
        <div class="filter-groups">
          @if (filters) {
            @for (group of filters; track $index) {
              <div class="filter-group">
                <button
                  type="button"
                  class="group-title"
                  qeltaTouchEffect
                  [attr.data-automation-id]="'filter title ' + (group.filterTitle | translate)"
                  (click)="group.isCollapsed = !group.isCollapsed"
                >
                  <span>{{ group.filterTitle | translate }}</span>
                  <img
                    alt=""
                    data-automation-id="filterDownarrow"
                    [class.open]="group.isCollapsed"
                    [src]="'res://downarrow' | resImage"
                  />
                </button>
                @if (group.isCollapsed) {
                  @switch (group.filterControlType) {
                    @case (types.radio) {
                      <div class="radio-row">
                        @for (item of group.filterItems; track $index) {
                          <button
                            type="button"
                            class="radio-item"
                            qeltaTouchEffect
                            [attr.data-automation-id]="'filterItem ' + item.filterText"
                            [attr.data-checked]="item.isChecked === true"
                            (click)="selectValue(group, item)"
                          >
                            <span class="glyph qelta-icon-regular">{{
                              item.isChecked ? glyphs.radioOn : glyphs.radioOff
                            }}</span>
                            <span>{{ item.filterText }}</span>
                          </button>
                        }
                      </div>
                    }
                    @case (types.DatePicker) {
                      @for (item of group.filterItems; track $index) {
                        <button
                          type="button"
                          class="item-row"
                          qeltaTouchEffect
                          [attr.data-automation-id]="'filterDate ' + (item.filterText | translate)"
                          (click)="onDateIconTap(item.filterText, group)"
                        >
                          <span
                            >{{ item.filterText | translate }} :
                            {{ dateOf(item) ? (dateOf(item) | date: 'dd MMM yyyy' : undefined : 'en-US') : '' }}</span
                          >
                          <img alt="" [src]="'res://filter_date_picker' | resImage" />
                        </button>
                      }
                    }
                    @default {
                      @for (item of group.filterItems; track $index; let last = $last) {
                        <button
                          type="button"
                          class="item-row"
                          qeltaTouchEffect
                          [class.separated]="!last"
                          [attr.data-automation-id]="'filterItem ' + item.filterText"
                          [attr.data-checked]="item.isChecked === true"
                          (click)="item.isChecked = !item.isChecked"
                        >
                          <span>{{ item.filterText }}</span>
                          <span class="glyph qelta-icon-regular">{{
                            item.isChecked ? glyphs.boxOn : glyphs.boxOff
                          }}</span>
                        </button>
                      }
                    }
                  }
                }
              </div>
            }
          }
        </div>
        <div class="filter-buttons">
          <button type="button" qeltaTouchEffect data-automation-id="resetFilterBtn" (click)="onResetTap()">
            {{ 'BtnRstAll' | translate }}
          </button>
          <button type="button" qeltaTouchEffect data-automation-id="aplyFilterBtn" (click)="onApplyTap()">
            {{ 'BtnAply' | translate }}
          </button>
        </div>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      position: absolute;
      inset: 0;
      z-index: 20;
    }
    :host([hidden]) {
      display: none;
    }
    .filter-layer {
      position: absolute;
      inset: 0;
      display: flex;
    }
    .filter-overlay {
      width: 30%;
      background: rgba(0, 0, 0, 0.5);
    }
    .filter-panel {
      width: 70%;
      background: #ffffff;
      display: flex;
      flex-direction: column;
    }
    .filter-head {
      display: flex;
      justify-content: space-between;
      align-items: center;
      padding: 0 4px 0 16px;
      min-height: 52px;
      border-bottom: 1px solid #dcddde;
    }
    .filter-heading {
      font-weight: bold;
      color: #005596;
    }
    .icon-button {
      min-width: 44px;
      min-height: 44px;
      border: none;
      background: transparent;
    }
    .icon-button img {
      width: 30px;
      height: 30px;
      padding: 6px;
      border-radius: 50%;
      background: #005596;
      transform: rotate(-90deg);
    }
    .filter-groups {
      flex: 1;
      overflow-y: auto;
    }
    .group-title,
    .item-row,
    .radio-item {
      display: flex;
      align-items: center;
      justify-content: space-between;
      width: 100%;
      min-height: 44px;
      border: none;
      background: transparent;
      padding: 0 16px;
      font: inherit;
      color: #1f1f1f;
      text-align: left;
    }
    .group-title {
      font-weight: bold;
      background: #f2f4f6;
    }
    .group-title img {
      width: 14px;
      transition: transform 0.2s;
    }
    .group-title img.open {
      transform: rotate(180deg);
    }
    .item-row img {
      width: 20px;
    }
    .separated {
      border-bottom: 1px solid #e6e6e6;
    }
    .radio-row {
      display: flex;
    }
    .radio-item {
      width: 33.33%;
      justify-content: flex-start;
      gap: 6px;
      padding: 0 8px;
    }
    .glyph {
      color: #005596;
      font-size: 18px;
    }
    .filter-buttons {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
      padding: 8px;
      border-top: 1px solid #dcddde;
    }
    .filter-buttons button {
      min-height: 44px;
      padding: 0 16px;
      border: none;
      border-radius: 4px;
      background: #005596;
      color: #ffffff;
      font: inherit;
    }
  `,
})
export class AssignmentFilterComponent {
  /**
   * Makes the enum reachable from the template, which can only read members of the component.
   */
  readonly types = FilterControlType;
  /**
   * These are private-use characters that have a shape only in a matching icon font, so the
   * elements showing them need the icon class.
   */
  readonly glyphs = { radioOn: '\uf192', radioOff: '\uf111', boxOn: '\uf14a', boxOff: '\uf0c8' };

  /**
   * The panel writes into these objects: isCollapsed, isChecked and filterValue all change here.
   * Null or undefined shows no groups and makes Apply report an empty list.
   */
  @Input() filters: FilterModel[] | null | undefined;
  @Output() filterSubmitted = new EventEmitter<FilterModel[]>();
  @Output() resetFilter = new EventEmitter<void>();
  /**
   * Serves both the overlay and the close button, so the host cannot tell which of them was used.
   * The panel does not hide itself.
   */
  @Output() overlayTapped = new EventEmitter<void>();
  @Output() dateIconTapped = new EventEmitter<FilterDateRequest>();

  /**
   * Lets the template print a date only when one is set; any other value gives null and leaves the
   * text after the label blank.
   */
  dateOf(item: FilterItem): Date | null {
    return isDate(item.filterValue) ? item.filterValue : null;
  }

  onOverlayTap(): void {
    this.overlayTapped.emit();
  }

  OnCloseTap(): void {
    this.overlayTapped.emit();
  }

  /**
   * Emits even when nothing is chosen; the host then receives an empty array.
   */
  onApplyTap(): void {
    this.filterSubmitted.emit(this.getSelectedFilters());
  }

  /**
   * Clears first and emits second, so the host already finds the groups at their defaults when it
   * is told. No filterSubmitted follows from here.
   */
  onResetTap(): void {
    this.resetAllFilters();
    this.resetFilter.emit();
  }

  /**
   * Builds one entry for each group that has a choice, in the order of the groups. The input
   * groups are not changed, and an entry carries just the title and the chosen items.
   */
  getSelectedFilters(): FilterModel[] {
    const selection: FilterModel[] = [];
    for (const group of this.filters ?? []) {
      let items: FilterItem[];
      if (group.filterControlType === FilterControlType.DatePicker) {
        // Date items have no check mark, so they are picked by their value, compared with the same
        // cleared value that resetAllFilters writes.
        items = group.filterItems.filter((i) => i.filterValue !== '');
      } else if (group.filterControlType === FilterControlType.radio) {
        // The cut to one item holds even if the supplied data has several radio items checked; the
        // first of them wins.
        items = group.filterItems.filter((i) => i.isChecked === true).slice(0, 1);
      } else {
        items = group.filterItems.filter((i) => i.isChecked === true);
      }
      // Groups without a choice are left out altogether. With three groups and choices in the
      // first and third, the result has two entries.
      if (items.length) selection.push(new FilterModel({ filterTitle: group.filterTitle, filterItems: items }));
    }
    return selection;
  }

  resetAllFilters(): void {
    for (const group of this.filters ?? []) {
      // The template shows a group's items while isCollapsed is true, so false closes the group
      // despite the name.
      group.isCollapsed = false;
      if (group.filterControlType === FilterControlType.DatePicker) {
        for (const item of group.filterItems) item.filterValue = '';
      } else if (group.filterControlType === FilterControlType.radio) {
        // The first radio item is the default: three items end up true, false, false. A radio
        // group with items is therefore still part of the selection when Apply follows a reset.
        group.filterItems.forEach((item, i) => (item.isChecked = i === 0));
      } else {
        for (const item of group.filterItems) item.isChecked = false;
      }
    }
  }

  selectValue(group: FilterModel, item: FilterItem): void {
    // Everything is unchecked before the tapped item is checked, which keeps one choice per group.
    // Tapping the checked item again leaves it checked.
    for (const other of group.filterItems) other.isChecked = false;
    item.isChecked = true;
  }

  /**
   * Describes the tapped date item to the host and changes nothing itself. The date arrives later
   * through setDate, which needs this request to find the item.
   */
  onDateIconTap(filterText: string, group: FilterModel): void {
    const request: FilterDateRequest = { targetControl: filterText, title: String(group.filterTitle) };
    const item = group.filterItems.find((i) => i.filterText === filterText);
    if (item && isDate(item.filterValue)) request.selectedDate = item.filterValue;
    // From has no lower limit, while other items may not start before it: with From on the 10th,
    // tapping To sends the 10th as minDate. Without a From date the limit stays undefined.
    if (filterText !== FROM) {
      const from = group.filterItems.find((i) => i.filterText === FROM);
      if (from && isDate(from.filterValue)) request.minDate = from.filterValue;
    }
    this.dateIconTapped.emit(request);
  }

  /**
   * Completes the round trip begun by onDateIconTap. A missing request, or one whose group or item
   * is no longer among the filters, is ignored without an error.
   */
  setDate(request: FilterDateRequest | null | undefined, date: Date): void {
    if (!request) return;
    const group = (this.filters ?? []).find((g) => g.filterTitle === request.title);
    const item = group?.filterItems.find((i) => i.filterText === request.targetControl);
    if (!group || !item) return;
    item.filterValue = date;
    if (item.filterText === FROM) {
      const to = group.filterItems.find((i) => i.filterText === TO);
      // Moving From past To pulls To along so the range never runs backwards: with To on the 15th,
      // a From of the 20th sets To to the 20th as well. Equal dates stay as they are. Both items
      // then share one Date object, so replace it rather than changing it in place.
      if (to && isDate(to.filterValue) && to.filterValue.getTime() < date.getTime()) to.filterValue = date;
    }
  }
}
