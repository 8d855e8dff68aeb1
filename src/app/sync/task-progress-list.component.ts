import { Component, Input } from '@angular/core';

import { resolveResImage } from '../core/res-image.pipe';
import { TaskProgressStep } from './task-progress';
import { TaskState } from './task-state';

const STATE_ICONS: Record<string, string> = {
  [TaskState.NotStarted]: 'res://yellow_dot',
  [TaskState.InProgress]: 'res://syncsingle',
  [TaskState.Failed]: 'res://circlered',
  [TaskState.Completed]: 'res://completed',
};

/** Kept, so that the page holds the icons of every state once a list has shown. */
let fetchedIcons: HTMLImageElement[] | null = null;

/** A step that fails because the network went away would otherwise show an icon it can no longer fetch. */
function fetchStateIcons(): void {
  if (fetchedIcons || typeof Image === 'undefined') return;
  fetchedIcons = Object.values(STATE_ICONS).map((icon) => {
    const image = new Image();
    image.src = resolveResImage(icon);
    return image;
  });
}

/**
 * The rows of a long task, one line per step with its state icon. The producer changes its rows in place, so this
 * view redraws on every change detection, never only on a new list.
 */
@Component({
  selector: 'qelta-task-progress-list',
  standalone: false,
  template: `
    @for (task of tasks ?? []; track $index) {
      <div class="task-row" [attr.data-state]="task.currentState" data-testid="taskRow">
        @if (iconOf(task); as icon) {
          <img
            class="task-icon"
            [class.spinning]="task.currentState === inProgress"
            [style.animation-duration]="spinSeconds + 's'"
            [src]="icon | resImage"
            alt=""
          />
        } @else {
          <span class="task-icon"></span>
        }
        <span class="task-text">{{ task.description }}</span>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .task-row {
      display: flex;
      align-items: flex-start;
      padding: 6px 4px;
    }
    .task-icon {
      width: 20px;
      height: 20px;
      flex: 0 0 20px;
      margin-right: 10px;
    }
    .task-text {
      flex: 1 1 auto;
      white-space: normal;
      overflow-wrap: anywhere;
    }
    .spinning {
      animation-name: task-spin;
      animation-timing-function: linear;
      animation-iteration-count: infinite;
    }
    @keyframes task-spin {
      from {
        transform: rotate(0deg);
      }
      to {
        transform: rotate(360deg);
      }
    }
  `,
})
export class TaskProgressListComponent {
  @Input() tasks: readonly TaskProgressStep[] | null | undefined = [];
  /** One full turn of the in-progress icon, in seconds. */
  @Input() spinSeconds = 2;

  readonly inProgress = TaskState.InProgress;

  constructor() {
    fetchStateIcons();
  }

  /** The icon of a row's state; none for a state outside the four. */
  iconOf(task: TaskProgressStep): string | null {
    return STATE_ICONS[task.currentState as string] ?? null;
  }
}
