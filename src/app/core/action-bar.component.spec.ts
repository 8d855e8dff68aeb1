/*
 * Tests the action bar inside a host screen that binds its inputs and records its events. A setup
 * function builds the module for a chosen platform, draws the host once and returns a lookup by
 * automation id. Tests then change host fields, redraw, click, and look at the drawn buttons, the
 * recorded events or the calls made to the router and side menu services. Services are fetched
 * after setup, since the test module has to be configured first.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';

import { MemoryPlatformInfo } from '../platform/platform-info/memory-platform-info';
import { PlatformInfo } from '../platform/platform-info/platform-info';
import { provideTestPlatform } from '../platform/platform.providers';
import { MenuButtonTap } from './action-bar.component';
import { ActionBarModule } from './action-bar.module';
import { AppRouterExtensionService } from './app-router-extension.service';
import { SideMenuService } from './side-menu.service';

/**
 * Gives the home route something to show, so that the navigation can really complete.
 */
@Component({ template: '<p>page</p>' })
class PageScreen {}

@Component({
  imports: [ActionBarModule],
  template: `<qelta-action-bar
    [abTitle]="title"
    [showBack]="showBack"
    [isModal]="isModal"
    [isBackNavReq]="isBackNavReq"
    [showMenu]="showMenu"
    (backButtonTapped)="backTaps = backTaps + 1"
    (menuBtnTapped)="onMenu($event)"
  >
    <button type="button" class="screen-item">Filter</button>
  </qelta-action-bar>`,
})
class HostScreen {
  title = 'Visits';
  showBack = false;
  isModal = false;
  isBackNavReq = true;
  showMenu = true;
  backTaps = 0;
  cancelMenu = false;
  onMenu(tap: MenuButtonTap): void {
    // The listener writes into the object it was handed; the bar reads the same object after the
    // event has been delivered.
    if (this.cancelMenu) tap.cancel = true;
  }
}

function setup(os: 'android' | 'ios' = 'android') {
  TestBed.configureTestingModule({
    imports: [HostScreen, PageScreen],
    providers: [
      provideTestPlatform(),
      { provide: PlatformInfo, useValue: new MemoryPlatformInfo(os) },
      provideRouter([{ path: 'launch/home', component: PageScreen }]),
    ],
  });
  const fixture: ComponentFixture<HostScreen> = TestBed.createComponent(HostScreen);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Returns null for a missing element, which is how the tests check that a button is not drawn.
  const q = (id: string) => root.querySelector(`[data-automation-id="${id}"]`) as HTMLElement | null;
  return { fixture, host: fixture.componentInstance, root, q };
}

describe('ActionBarComponent', () => {
  // Asking for the arrow is not enough: nothing has been navigated yet, so the router cannot go
  // back and the menu button takes the place.
  it('shows no back arrow on the first page, the menu button instead; an empty title is a blank', () => {
    const { fixture, host, q, root } = setup();
    host.showBack = true;
    host.title = '';
    fixture.detectChanges();
    expect(q('actionBarBackArrowIcon')).toBeNull();
    expect(q('actionBarMenuIcon')!.getAttribute('aria-label')).toBe('idActionBarMenuIcon');
    expect(q('actionBarHomeIcon')!.getAttribute('aria-label')).toBe('IdActionBarHomeIcon');
    expect(root.querySelector('ion-title')!.textContent).toBe(' ');
  });

  // A modal page shows the arrow without any history. The tap must reach the host and leave the
  // router alone, since closing the modal is the host's task.
  it('on a modal page shows the arrow, which only reports the tap', () => {
    const { fixture, host, q } = setup();
    const router = TestBed.inject(AppRouterExtensionService);
    const back = vi.spyOn(router, 'back');
    host.showBack = true;
    host.isModal = true;
    fixture.detectChanges();
    q('actionBarBackArrowIcon')!.click();
    expect(host.backTaps).toBe(1);
    expect(back).not.toHaveBeenCalled();
    expect(q('actionBarMenuIcon')).toBeNull(); // the arrow takes the navigation place
  });

  it('goes back one page itself when back is possible and not left to the screen', () => {
    const { fixture, host, q } = setup();
    const router = TestBed.inject(AppRouterExtensionService);
    // Faked before the redraw, because the bar asks the router while it is being drawn.
    vi.spyOn(router, 'canGoBack').mockReturnValue(true);
    // The replacement does nothing, so the test counts the calls without leaving the page.
    const back = vi.spyOn(router, 'back').mockImplementation(() => undefined);
    host.showBack = true;
    fixture.detectChanges();
    q('actionBarBackArrowIcon')!.click();
    expect(back).toHaveBeenCalledTimes(1);
    expect(host.backTaps).toBe(0);

    host.isBackNavReq = false;
    fixture.detectChanges();
    q('actionBarBackArrowIcon')!.click();
    // The count still stands at 1 from the first tap: with the flag off, the second tap went to
    // the host instead.
    expect(back).toHaveBeenCalledTimes(1);
    expect(host.backTaps).toBe(1);
  });

  it('opens the side menu unless a menuBtnTapped listener cancels', () => {
    const { host, q } = setup();
    const menu = TestBed.inject(SideMenuService);
    const requests: boolean[] = [];
    menu.showSideMenu.subscribe((v) => requests.push(v));
    host.cancelMenu = true;
    q('actionBarMenuIcon')!.click();
    // The subject delivers its current value, false, on subscribing. The cancelled tap adds
    // nothing, and the later one adds true.
    expect(requests).toEqual([false]);
    host.cancelMenu = false;
    q('actionBarMenuIcon')!.click();
    expect(requests).toEqual([false, true]);
  });

  it('home navigates to the home screen with the history cleared', async () => {
    const { q } = setup();
    const router = TestBed.inject(AppRouterExtensionService);
    const go = vi.spyOn(router, 'navigateByUrl');
    q('actionBarHomeIcon')!.click();
    expect(go).toHaveBeenCalledWith('/launch/home', { clearHistory: true });
    // The spy lets the real call through, and the router finishes asynchronously, so the address
    // is polled until it changes.
    await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe('/launch/home'));
  });

  // The query returns elements in document order. The title id sits on the toolbar that encloses
  // the rest, so it comes first.
  it('puts screen items between the navigation button and the home button', () => {
    const { root } = setup();
    const order = Array.from(root.querySelectorAll('[data-automation-id], .screen-item')).map(
      (e) => e.getAttribute('data-automation-id') ?? e.className,
    );
    expect(order).toEqual(['actionBarTitle', 'actionBarMenuIcon', 'screen-item', 'actionBarHomeIcon']);
  });

  // The role and label are set on iOS and absent on Android, where null removes the attribute; the
  // tint works the other way round.
  it.each([
    ['ios', 'group', 'Visits', false],
    ['android', null, null, true],
  ] as const)('on %s: bar role %s, label %s, tinted icon %s', (os, role, label, tinted) => {
    const { q } = setup(os);
    const bar = q('actionBarTitle')!;
    expect(bar.getAttribute('role')).toBe(role);
    expect(bar.getAttribute('aria-label')).toBe(label);
    expect(q('actionBarMenuIcon')!.querySelector('img')!.classList.contains('tinted')).toBe(tinted);
  });
});
