/*
 * Mounts the tab bar and the header bar in small host components and checks them through the
 * rendered DOM, so the tests depend on class names and element order as well as on outputs. Each
 * case builds its host with setUp, acts by clicks or by changing host fields, and runs
 * detectChanges again before reading what the change should have drawn.
 */
import { Component, ViewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { PerformBarsModule } from './perform-bars.module';
import { TabBarComponent } from './tab-bar.component';

@Component({
  imports: [PerformBarsModule],
  template: `<qelta-tab-bar #bar [tabItems]="items" (selectedIndexChanged)="onChange($event)"></qelta-tab-bar>`,
})
class TabHostComponent {
  /**
   * Filled during the first change detection, so it can be read only after setUp has run.
   */
  @ViewChild('bar') bar!: TabBarComponent;
  items = ['Pending', 'Completed', 'Other'];
  events: number[] = [];
  seenByHandler: number[] = [];
  onChange(index: number): void {
    this.events.push(index);
    this.seenByHandler.push(this.bar.selectedIndex);
  }
}

/**
 * The right image is written before the left one, so the expected order can only come from the
 * bar's template. The second bar binds no title and so keeps the input's default.
 */
@Component({
  imports: [PerformBarsModule],
  template: `
    <fake-actionbar [title]="title">
      <img rightAlign data-slot="right" src="x.png" />
      <span class="unmarked">hidden</span>
      <img leftAlign data-slot="left" src="y.png" />
    </fake-actionbar>
    <fake-actionbar id="untitled"></fake-actionbar>
  `,
})
class HeaderHostComponent {
  title = '';
}

function setUp<T>(host: new () => T) {
  const fixture = TestBed.createComponent(host);
  fixture.detectChanges();
  return fixture;
}

describe('TabBarComponent', () => {
  it('shows the texts in capitals and reports only changes, after moving its own selection', () => {
    const fixture = setUp(TabHostComponent);
    // Queries afresh at each call, because new items can replace the button elements.
    const buttons = () => Array.from(fixture.nativeElement.querySelectorAll('.tab-btn')) as HTMLButtonElement[];
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['PENDING', 'COMPLETED', 'OTHER']);
    expect(buttons().map((b) => b.classList.contains('selected'))).toEqual([true, false, false]);

    // Index 0 is already selected and the second click on 2 changes nothing, so three clicks give
    // the single event 2.
    buttons()[0].click();
    buttons()[2].click();
    buttons()[2].click();
    fixture.detectChanges();
    expect(fixture.componentInstance.events).toEqual([2]);
    // An emit before the move would have recorded 0 here.
    expect(fixture.componentInstance.seenByHandler).toEqual([2]);
    expect(buttons().map((b) => b.classList.contains('selected'))).toEqual([false, false, true]);

    fixture.componentInstance.items = ['A', 'B', 'C', 'D'];
    fixture.detectChanges();
    // Replacing the items does not reset the selection: index 2 stays, now on C.
    expect(fixture.componentInstance.bar.selectedIndex).toBe(2);
    expect(buttons()[2].classList.contains('selected')).toBe(true);
  });

  it('compares the selected index as a number and shows nothing for no tabs', () => {
    const fixture = setUp(TabHostComponent);
    const bar = fixture.componentInstance.bar;
    // Text 1 must count as the same tab as the number 1; a strict comparison without conversion
    // would report a change here.
    bar.selectedIndex = '1' as unknown as number;
    bar.ontabBtnTap(1, 'Completed');
    expect(fixture.componentInstance.events).toEqual([]);
    fixture.componentInstance.items = [];
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelectorAll('.tab-btn').length).toBe(0);
    expect(fixture.nativeElement.querySelector('.tab-bar')).not.toBeNull();
  });
});

describe('FakeActionBarComponent', () => {
  it('puts left content first, right content last, hides unmarked content and an empty title', () => {
    const fixture = setUp(HeaderHostComponent);
    const [bar, untitled] = Array.from(fixture.nativeElement.querySelectorAll('.fake-actionbar')) as HTMLElement[];
    const children = Array.from(bar.children) as HTMLElement[];
    // An empty title leaves out its element altogether, so three children remain instead of four.
    expect(children.map((c) => c.className)).toEqual(['slot left', 'filler', 'slot right']);
    expect(children[0].querySelector('[data-slot="left"]')).not.toBeNull();
    expect(children[2].querySelector('[data-slot="right"]')).not.toBeNull();
    expect(bar.textContent).not.toContain('hidden');
    expect(untitled.querySelector('.title')?.textContent).toBe('Actionbar');

    fixture.componentInstance.title = 'Signature';
    fixture.detectChanges();
    expect(bar.querySelector('.title')?.textContent).toBe('Signature');
    expect((Array.from(bar.children) as HTMLElement[]).map((c) => c.className)).toEqual([
      'slot left',
      'title',
      'filler',
      'slot right',
    ]);
  });
});
