import { Component } from '@angular/core';
import { PLACEHOLDER_TEMPLATE, PlaceholderScreenBase } from '../../core/placeholder.screen';

/** Placeholder until its own subsystem builds it. */
@Component({ selector: 'qelta-email-template', standalone: false, template: PLACEHOLDER_TEMPLATE })
export class EmailTemplateScreen extends PlaceholderScreenBase {}
