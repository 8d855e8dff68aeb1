import { Component } from '@angular/core';

import { AREA_PLACEHOLDER_STYLES, AREA_PLACEHOLDER_TEMPLATE, PlaceholderScreenBase } from '../core/placeholder.screen';

/** The calendar area's screen (not built yet). */
@Component({
  selector: 'qelta-calendar-landing',
  standalone: false,
  template: AREA_PLACEHOLDER_TEMPLATE,
  styles: AREA_PLACEHOLDER_STYLES,
})
export class CalendarLandingScreen extends PlaceholderScreenBase {
  override readonly titleKey = 'menuBarClnLbl';
}
