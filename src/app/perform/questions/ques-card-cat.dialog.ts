/*
 * Lets the user pick one question card from a three-column grid shown in a modal. The cards are
 * read when the dialog initialises, so the grid has no tiles until that read resolves. Each tile
 * gets its row and column from its list index, and a tap hands the card's id to the modal's close
 * callback.
 */
import { Component, OnInit, inject } from '@angular/core';

import { ModalDialogParams } from '../../platform/modal/modal-dialog.service';
import { PerformQuestionService } from './perform-question.service';
import { QuestionCard } from './question-cards';

/** The card picker: the ten cards in three columns; closes with the tapped card's id, or nothing. */
@Component({
  selector: 'qelta-ques-card-cat',
  standalone: false,
  template: `
    <div class="card-picker" data-testid="card-picker">
      <div class="grid">
        @for (card of cards; track card.id; let i = $index) {
          <button
            class="tile"
            data-testid="card-tile"
            [style.grid-row]="rowOf(i)"
            [style.grid-column]="columnOf(i)"
            (click)="choose(card)"
          >
            <img alt="" [src]="card.iconPath | resImage" />
            <span>{{ card.title }}</span>
          </button>
        }
      </div>
    </div>
  `,
  styles: [
    `
      .grid {
        display: grid;
        grid-template-columns: repeat(3, 1fr);
        gap: 8px;
        background: #fff;
        border-top-left-radius: 20px;
        border-top-right-radius: 20px;
        padding: 16px 12px 24px;
      }
      .tile {
        display: flex;
        flex-direction: column;
        align-items: center;
        gap: 4px;
        min-height: 80px;
        background: #f3f6fa;
        border: none;
        border-radius: 10px;
        color: #222;
        font-size: 12px;
        padding: 8px 4px;
      }
      .tile img {
        width: 32px;
        height: 32px;
      }
    `,
  ],
})
export class QuesCardCatDialog implements OnInit {
  private readonly params = inject(ModalDialogParams);
  private readonly questions = inject(PerformQuestionService);
  cards: QuestionCard[] = [];

  async ngOnInit(): Promise<void> {
    this.cards = await this.questions.getQuestionCards();
  }

  /** Tile i sits at row i div 3, column i mod 3; the tenth one column further right, so that it is centred. */
  rowOf(i: number): number {
    // Grid lines count from 1, hence the + 1: index 5 gives row 2, index 9 gives row 4.
    return Math.floor(i / 3) + 1;
  }

  columnOf(i: number): number {
    // Index 9 would fall in column 1 by the remainder alone. The rule fits exactly ten cards,
    // since an index of 10 would also give row 4, column 2.
    return i === 9 ? 2 : (i % 3) + 1;
  }

  choose(card: QuestionCard): void {
    this.params.closeCallback(card.id);
  }
}
