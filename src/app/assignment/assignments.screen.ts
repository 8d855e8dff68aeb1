import { Component } from '@angular/core';

import { AREA_PLACEHOLDER_STYLES, AREA_PLACEHOLDER_TEMPLATE, PlaceholderScreenBase } from '../core/placeholder.screen';

/** Entry of the assignment area (not built yet). */
@Component({
  selector: 'qelta-assignments',
  standalone: false,
  template: AREA_PLACEHOLDER_TEMPLATE,
  styles: AREA_PLACEHOLDER_STYLES,
})
export class AssignmentsScreen extends PlaceholderScreenBase {
  override readonly titleKey = 'menuBarAsgnLbl';
}
