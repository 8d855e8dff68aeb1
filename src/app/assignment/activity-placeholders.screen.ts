import { Component } from '@angular/core';
import { BACK_PLACEHOLDER_TEMPLATE, PlaceholderScreenBase } from '../core/placeholder.screen';

// The activity screen and quick submit, until they are built: the line, the route parameters, a way back.
// (No shared inline styles: identical style texts on several components of one file stall the build's exit.)

@Component({ selector: 'qelta-quick-submit-visit', standalone: false, template: BACK_PLACEHOLDER_TEMPLATE })
export class QuickSubmitVisitScreen extends PlaceholderScreenBase {}

@Component({ selector: 'qelta-view-activity', standalone: false, template: BACK_PLACEHOLDER_TEMPLATE })
export class ViewActivityScreen extends PlaceholderScreenBase {}
