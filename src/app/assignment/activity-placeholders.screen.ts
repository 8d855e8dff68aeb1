import { Component } from '@angular/core';
import { PLACEHOLDER_TEMPLATE, PlaceholderScreenBase } from '../core/placeholder.screen';

// The activity screens and quick submit, until they are built: the line, the route parameters, a way back.
const TEMPLATE = `
  <qelta-action-bar abTitle="" [showBack]="true" [showMenu]="false" [showHome]="true" abType="online"></qelta-action-bar>
  <ion-content>${PLACEHOLDER_TEMPLATE}</ion-content>
`;
const STYLES = `
  .placeholder-screen {
    padding: 16px;
  }
`;

@Component({ selector: 'qelta-activities', standalone: false, template: TEMPLATE, styles: STYLES })
export class ActivitiesScreen extends PlaceholderScreenBase {}

@Component({ selector: 'qelta-quick-submit-visit', standalone: false, template: TEMPLATE, styles: STYLES })
export class QuickSubmitVisitScreen extends PlaceholderScreenBase {}

@Component({ selector: 'qelta-view-activity', standalone: false, template: TEMPLATE, styles: STYLES })
export class ViewActivityScreen extends PlaceholderScreenBase {}
