import { Component } from '@angular/core';
import { BACK_PLACEHOLDER_TEMPLATE, PlaceholderScreenBase } from '../core/placeholder.screen';

// Quick submit, until it is built: the line, the route parameters, a way back.
// (No shared inline styles: identical style texts on several components of one file stall the build's exit.)

@Component({ selector: 'qelta-quick-submit-visit', standalone: false, template: BACK_PLACEHOLDER_TEMPLATE })
export class QuickSubmitVisitScreen extends PlaceholderScreenBase {}
