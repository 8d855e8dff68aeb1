import { Component } from '@angular/core';

import {
  AREA_PLACEHOLDER_STYLES,
  AREA_PLACEHOLDER_TEMPLATE,
  AreaPlaceholderScreen,
} from '../core/area-placeholder.screen';

/** Entry of the assignment area (not built yet). */
@Component({
  selector: 'qelta-assignments',
  standalone: false,
  template: AREA_PLACEHOLDER_TEMPLATE,
  styles: AREA_PLACEHOLDER_STYLES,
})
export class AssignmentsScreen extends AreaPlaceholderScreen {
  readonly titleKey = 'menuBarAsgnLbl';
}
