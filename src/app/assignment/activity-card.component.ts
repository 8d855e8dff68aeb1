/*
 * Renders one activity as a tappable card and hands that same activity object back to the host
 * through an output. A click and the Enter key emit alike, so the card works with touch and
 * keyboard. It keeps no state beyond its input. A missing start leaves the date text blank, and
 * the time range, such as 9:00 AM - 10:30 AM, needs both a start and an end.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { ActivityItem } from './assignment-records';

/** One activity of the activities list: its type as the service wrote it, name and description, and its times. */
@Component({
  selector: 'qelta-activity-card',
  standalone: false,
  template: `
    @if (activity; as a) {
      <div
        class="activity-card"
        qeltaTouchEffect
        role="button"
        tabindex="0"
        data-automation-id="activityCard"
        [attr.data-seq]="a.seqNo"
        (click)="activityTap.emit(a)"
        (keydown.enter)="activityTap.emit(a)"
      >
        <div class="card-head" data-automation-id="activityCardType">{{ a.type }}</div>
        <div class="card-place">
          <img class="place-icon" alt="" data-icon="location" [src]="'res://location' | resImage" />
          <div>
            <div class="name" data-automation-id="activityCardName">{{ a.name }}</div>
            <div class="description">{{ a.description }}</div>
          </div>
        </div>
        <div class="card-foot">
          <span class="date-group" data-automation-id="activityCardDate">
            <img alt="" data-icon="datecal" [src]="'res://datecal' | resImage" />
            <span>{{
              a.scheduledDateTime.start ? (a.scheduledDateTime.start | date: 'dd-MMM-yyyy' : undefined : 'en-US') : ''
            }}</span>
          </span>
          @if (a.scheduledDateTime.start && a.scheduledDateTime.end) {
            <span class="times" data-automation-id="activityCardTimes"
              >{{ a.scheduledDateTime.start | date: 'h:mm a' : undefined : 'en-US' }} -
              {{ a.scheduledDateTime.end | date: 'h:mm a' : undefined : 'en-US' }}</span
            >
          }
        </div>
      </div>
    }
  `,
  styleUrl: './activity-card.component.scss',
})
export class ActivityCardComponent {
  /**
   * While this is unset the template draws nothing, so no tap can be emitted without an activity.
   */
  @Input() activity?: ActivityItem;
  /**
   * Emits the object held by the input, not a copy, so a change the host makes to it also reaches
   * this card.
   */
  @Output() readonly activityTap = new EventEmitter<ActivityItem>();
}
