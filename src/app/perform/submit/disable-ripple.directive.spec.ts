/*
 * Renders a one-row list carrying the directive under a simulated operating system and checks
 * whether the no-ripple class ends up on the list element: present for Android, absent for iOS.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { MobileOs } from '../../platform/platform-info/platform-info';
import { provideTestPlatform } from '../../platform/platform.providers';
import { DisableRippleDirective, NO_RIPPLE_CLASS } from './disable-ripple.directive';

@Component({
  standalone: false,
  template: `<div class="list" qeltaDisableRipple><button type="button" class="row">A</button></div>`,
})
class ListHostComponent {}

function listOn(os: MobileOs): HTMLElement {
  TestBed.configureTestingModule({
    declarations: [DisableRippleDirective, ListHostComponent],
    providers: [provideTestPlatform({ os })],
  });
  const fixture = TestBed.createComponent(ListHostComponent);
  // The directive acts in ngAfterViewInit, which runs during this first change detection; without
  // the call the class would be missing on Android as well.
  fixture.detectChanges();
  return fixture.nativeElement.querySelector('.list') as HTMLElement;
}

describe('DisableRippleDirective', () => {
  // The highlight colour itself is a browser property that jsdom drops; the browser test reads it.
  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s marks the list as without a touch highlight: %s', (os, dropped) => {
    expect(listOn(os).classList.contains(NO_RIPPLE_CLASS)).toBe(dropped);
  });
});
