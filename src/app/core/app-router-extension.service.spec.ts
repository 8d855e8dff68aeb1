/*
 * Tests how AppRouterExtensionService follows the page stack and picks the url of each navigation.
 * Stack events go in through enter, as the outlet would report them, and RecordingNav notes what
 * the service sends out. The two sides are not linked: a recorded navigation doesn't change the
 * stack, so a test must also call enter for a page that is to count as opened. The expected rule
 * is that a path already on the stack gets a nav number, which makes its url a new one.
 */
import { EventEmitter } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, UrlTree } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';

import { AppRouterExtensionService, pathOf } from './app-router-extension.service';

/**
 * The part of the outlet's stack event that these tests fill in: the url of the entering page and
 * the direction it came from.
 */
interface StackEvent {
  enteringView: { url: string };
  direction: string;
}

/** Records what reaches the page outlet's controller, as urls. */
class RecordingNav {
  /**
   * Pairs of the kind of navigation and its url, in call order.
   */
  readonly calls: Array<[string, string]> = [];
  constructor(private readonly router: Router) {}
  /**
   * Brings each form of target to one url string, so that tests can compare plain texts. A UrlTree
   * is serialized, a command array is first made into a tree, and anything else is taken as text.
   * It resolves to true, as a navigation that succeeded would.
   */
  private record(kind: string, target: unknown): Promise<boolean> {
    const url =
      target instanceof UrlTree
        ? this.router.serializeUrl(target)
        : Array.isArray(target)
          ? this.router.serializeUrl(this.router.createUrlTree(target))
          : String(target);
    this.calls.push([kind, url]);
    return Promise.resolve(true);
  }
  navigateForward(target: unknown) {
    return this.record('forward', target);
  }
  navigateRoot(target: unknown) {
    return this.record('root', target);
  }
  navigateBack(target: unknown) {
    return this.record('back', target);
  }
  /**
   * Has its own kind, so a step through the history can't be mistaken for navigateBack to a known
   * page.
   */
  back() {
    this.calls.push(['history back', '']);
  }
}

/**
 * Builds a fresh service with an empty stack for each test, so no page carries over.
 */
function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: NavController, useFactory: () => new RecordingNav(TestBed.inject(Router)) },
    ],
  });
  const service = TestBed.inject(AppRouterExtensionService);
  const nav = TestBed.inject(NavController) as unknown as RecordingNav;
  const stackDidChange = new EventEmitter<StackEvent>();
  // The outlet has to be registered before the first enter, since an EventEmitter doesn't repeat
  // earlier events to later subscribers.
  service.registerOutlet({ stackDidChange, canGoBack: () => true } as unknown as IonRouterOutlet);
  /** The outlet reports a page entering. */
  const enter = (url: string, direction = 'forward') => stackDidChange.emit({ enteringView: { url }, direction });
  return { service, nav, enter };
}

describe('AppRouterExtensionService', () => {
  it('reads a path without its query, fragment and matrix parameters', () => {
    // Matrix parameters may follow any segment: in the third case both ;a=1 and ;nav=3 go from the
    // middle of the path, and then the query and fragment from its end.
    const cases: Array<[string, string]> = [
      ['/calendar/calendar', '/calendar/calendar'],
      ['/calendar/calendar;nav=2', '/calendar/calendar'],
      ['/assignment/visits;a=1/search;nav=3/Search?x=1#top', '/assignment/visits/search/Search'],
      ['/launch/home?from=menu', '/launch/home'],
    ];
    for (const [url, path] of cases) expect(pathOf(url), url).toBe(path);
  });

  // the stack the outlet reported, the navigation, and what reaches the controller
  const table: Array<{ name: string; stack: string[]; go: [string, boolean?]; sent: [string, string] }> = [
    {
      name: 'a path not on the stack goes as it is',
      stack: ['/launch/home', '/calendar/calendar'],
      go: ['/assignment/view-visit'],
      sent: ['forward', '/assignment/view-visit'],
    },
    {
      name: 'a path on the stack gets a page-mark',
      stack: ['/launch/home', '/calendar/calendar', '/assignment/view-visit'],
      go: ['/calendar/calendar'],
      sent: ['forward', '/calendar/calendar;nav=2'],
    },
    {
      name: 'a marked page on the stack counts by its path',
      stack: ['/launch/home', '/calendar/calendar;nav=2', '/assignment/view-visit'],
      go: ['/calendar/calendar?x=1'],
      sent: ['forward', '/calendar/calendar;nav=2?x=1'],
    },
    {
      name: 'the page on top counts too',
      stack: ['/launch/home', '/assignment/visits/search/Search'],
      go: ['/assignment/visits/search/Search'],
      sent: ['forward', '/assignment/visits/search/Search;nav=2'],
    },
    {
      name: 'a history-clearing navigation is unchanged',
      stack: ['/launch/home', '/calendar/calendar'],
      go: ['/launch/home', true],
      sent: ['root', '/launch/home'],
    },
    {
      name: 'an empty stack changes nothing',
      stack: [],
      go: ['/calendar/calendar'],
      sent: ['forward', '/calendar/calendar'],
    },
  ];
  for (const row of table) {
    it(row.name, async () => {
      const { service, nav, enter } = setUp();
      // The first page enters as root and the others as forward, which builds the stack in the
      // order of the row.
      row.stack.forEach((url, i) => enter(url, i === 0 ? 'root' : 'forward'));
      // Rows without a second value pass undefined for clearHistory, which counts as not clearing.
      await service.navigateByUrl(row.go[0], { clearHistory: row.go[1] });
      // Comparing the whole list also proves that one navigation reaches the controller just once.
      expect(nav.calls).toEqual([row.sent]);
    });
  }

  it('counts the page-mark up and takes commands as urls', async () => {
    const { service, nav, enter } = setUp();
    enter('/launch/home', 'root');
    enter('/calendar/calendar');
    // The commands join to /calendar/calendar, which is on the stack without a mark, so the url
    // sent ends in nav=2.
    await service.navigate(['/calendar', 'calendar']);
    // Reports the marked page as entered; with nav=2 now on the stack, the next navigation to that
    // path must take nav=3.
    enter('/calendar/calendar;nav=2');
    await service.navigateByUrl('/calendar/calendar');
    expect(nav.calls).toEqual([
      ['forward', '/calendar/calendar;nav=2'],
      ['forward', '/calendar/calendar;nav=3'],
    ]);
  });

  it('follows the stack as the outlet reports it: forward pushes, back and reuse drop the pages above, root resets', () => {
    const { service, enter } = setUp();
    enter('/launch/home', 'root');
    enter('/calendar/calendar');
    enter('/assignment/view-visit');
    // The path is on the stack already, but the full url is not, so the page is pushed as a fourth
    // entry instead of dropping the pages above the first one.
    enter('/calendar/calendar;nav=2');
    expect(service.stackUrls).toEqual([
      '/launch/home',
      '/calendar/calendar',
      '/assignment/view-visit',
      '/calendar/calendar;nav=2',
    ]);
    // The url is found at the third place, so only the page above it goes.
    enter('/assignment/view-visit', 'back');
    expect(service.stackUrls).toEqual(['/launch/home', '/calendar/calendar', '/assignment/view-visit']);
    enter('/calendar/calendar', 'forward'); // a page reached from outside this service is reused by the outlet
    expect(service.stackUrls).toEqual(['/launch/home', '/calendar/calendar']);
    enter('/perform/perform-home', 'back'); // a back to a page the stack never held starts it afresh
    expect(service.stackUrls).toEqual(['/perform/perform-home']);
    enter('/launch/home', 'root');
    expect(service.stackUrls).toEqual(['/launch/home']);
  });

  it('goes back to the page under this one on the stack, by the history only without one', () => {
    const { service, nav, enter } = setUp();
    // With no page reported yet, and again with one page, there is nothing underneath to go back
    // to, so both calls use the history.
    service.back();
    enter('/launch/home', 'root');
    service.back();
    enter('/calendar/calendar');
    enter('/assignment/view-visit');
    enter('/calendar/calendar;nav=2');
    // The target is the page right under the top one, by its full url; the earlier calendar page
    // further down plays no part.
    service.back();
    expect(nav.calls).toEqual([
      ['history back', ''],
      ['history back', ''],
      ['back', '/assignment/view-visit'],
    ]);
  });

  it('after a back navigation a path that left the stack goes unmarked', async () => {
    const { service, nav, enter } = setUp();
    enter('/launch/home', 'root');
    enter('/calendar/calendar');
    // Going back home drops the calendar page, so its path is free again and the next navigation
    // needs no mark.
    enter('/launch/home', 'back');
    await service.navigateByUrl('/calendar/calendar');
    expect(nav.calls).toEqual([['forward', '/calendar/calendar']]);
  });
});
