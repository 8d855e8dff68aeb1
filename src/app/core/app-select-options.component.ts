/*
 * Shows a bottom sheet of options and hands the tapped one back to whoever opened the modal. The
 * constructor reads the title and options from the modal's context once and derives the height
 * from them; the template and the host binding then only read those fixed fields. A tap on an
 * enabled row ends the dialog's work through the close callback.
 */
import { Component, HostBinding, inject } from '@angular/core';

import { ModalDialogParams } from '../platform/modal/modal-dialog.service';
import { SelectControlOption } from './select-control-option';

export interface SelectOptionsContext {
  title?: string;
  selectOptions?: SelectControlOption[];
}

/**
 * Must equal the 60px height of .option-row in the styles below, since the sheet height is
 * computed from this number and not measured.
 */
export const OPTION_ROW_HEIGHT = 60;
const TITLE_EXTRA_HEIGHT = 20;

/**
 * Height of the sheet's content for n options on a screen `screenHeight` high: half the screen once the rows would
 * take more than that, else one row more than the options; 20 more with a title.
 */
export function selectSheetHeight(optionCount: number, screenHeight: number, hasTitle: boolean): number {
  const rows = OPTION_ROW_HEIGHT * optionCount;
  // On a screen 800 high, 3 options need 180, which is under 400, so the base is 60 * 4 = 240, or
  // 260 with a title. 10 options need 600, so the base is 400 and the list scrolls inside the
  // sheet.
  const base = rows > screenHeight / 2 ? screenHeight / 2 : OPTION_ROW_HEIGHT * (optionCount + 1);
  return hasTitle ? base + TITLE_EXTRA_HEIGHT : base;
}

/** The option list of a select box or an action menu, shown as a sheet at the bottom of the screen. */
@Component({
  selector: 'app-select-options',
  standalone: false,
  template: `
    <div class="sheet" data-automation-id="selectOptionsWrap" [style.height.px]="height">
      @if (hasTitle) {
        <div class="sheet-title" role="heading" aria-level="2">{{ title }}</div>
      }
      <div
        class="sheet-list"
        role="listbox"
        data-automation-id="selectOptions"
        [style.height]="hasTitle ? '60%' : '100%'"
      >
        @for (option of options; track $index; let last = $last) {
          <div
            class="option-row"
            role="option"
            [class.last]="last"
            [class.disabled]="option.disabled === true"
            [attr.aria-disabled]="option.disabled === true"
            [attr.data-automation-id]="'optionRow' + option.value"
            (click)="tap(option)"
          >
            @if (option.icon) {
              <img
                class="option-icon"
                alt=""
                [src]="option.icon | resImage"
                [attr.data-automation-id]="'optionItemImg' + option.value"
              />
            }
            <span class="option-label" [attr.data-automation-id]="'optionLabel' + option.value">{{ option.text }}</span>
          </div>
        }
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .sheet {
      box-sizing: border-box;
      display: flex;
      flex-direction: column;
      background: #ffffff;
      overflow: hidden;
    }
    .sheet-title {
      flex: 0 0 auto;
      padding: 16px 16px 8px;
      font-size: 18px;
      font-weight: 600;
      color: #1c1c1c;
    }
    .sheet-list {
      flex: 0 0 auto;
      overflow-y: auto;
      -webkit-overflow-scrolling: touch;
    }
    .option-row {
      box-sizing: border-box;
      height: 60px;
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 0 16px;
      border-bottom: 1px solid #e3e3e3;
      color: #333333;
      font-size: 16px;
      cursor: pointer;
    }
    .option-row.last {
      border-bottom: none;
    }
    .option-row.disabled {
      color: #b4b4b4;
      cursor: default;
    }
    .option-icon {
      width: 24px;
      height: 24px;
    }
  `,
})
export class SelectOptionsDialog {
  readonly title: string;
  readonly hasTitle: boolean;
  readonly options: SelectControlOption[];
  readonly height: number;

  private readonly params = inject(ModalDialogParams);

  constructor() {
    // A missing context counts as an empty one, which gives no title, no rows and a height of one
    // row (60).
    const context = (this.params.context ?? {}) as SelectOptionsContext;
    this.title = typeof context.title === 'string' ? context.title : '';
    this.hasTitle = this.title !== '';
    this.options = Array.isArray(context.selectOptions) ? context.selectOptions : [];
    // The screen height is read once here, so a later rotation or resize does not change an open
    // sheet. The options and hasTitle must be set before this line.
    this.height = selectSheetHeight(this.options.length, window.innerHeight, this.hasTitle);
  }

  @HostBinding('style.height.px')
  get hostHeight(): number {
    return this.height;
  }

  tap(option: SelectControlOption): void {
    // The disabled class changes only the look, and the row's click handler still fires, so this
    // check is what keeps a disabled option from being chosen.
    if (option.disabled === true) return;
    this.params.closeCallback(option);
  }
}
