import { Component } from '@angular/core';
import { PLACEHOLDER_TEMPLATE, PlaceholderScreenBase } from '../../core/placeholder.screen';

/** Placeholder until its own subsystem builds it. */
@Component({ selector: 'qelta-audit-summary', standalone: false, template: PLACEHOLDER_TEMPLATE })
export class AuditSummaryScreen extends PlaceholderScreenBase {}
