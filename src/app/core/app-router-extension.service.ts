import { Injectable, inject } from '@angular/core';
import { NavigationExtras, PRIMARY_OUTLET, Router, UrlTree } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import type { Subscription } from 'rxjs';

export interface AppNavigationOptions extends NavigationExtras {
  /** Drop the back stack. */
  clearHistory?: boolean;
  animated?: boolean;
}

/** The matrix parameter that tells a second page of a path already on the back stack from the first. */
export const PAGE_MARK = 'nav';

/** A url's path alone: no query, no fragment, no matrix parameters ("/calendar/calendar;nav=2?x=1" → "/calendar/calendar"). */
export function pathOf(url: string): string {
  const bare = url.split(/[?#]/, 1)[0];
  return bare
    .split('/')
    .map((segment) => segment.split(';', 1)[0])
    .join('/');
}

/**
 * Every screen navigates through here: never animated unless asked, optionally with the history cleared. A forward
 * navigation to a path already on the back stack gets a fresh page-mark, since the page outlet would otherwise reuse
 * that page and destroy every page above it.
 */
@Injectable({ providedIn: 'root' })
export class AppRouterExtensionService {
  readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private outlet: IonRouterOutlet | null = null;
  private stackWatch?: Subscription;
  /** The urls of the outlet's pages, bottom first, as its own stack events report them. */
  private stack: string[] = [];
  private lastMark = 1;

  /** The root view's page outlet (set by the root component). */
  registerOutlet(outlet: IonRouterOutlet | null): void {
    if (outlet === this.outlet) return;
    this.stackWatch?.unsubscribe();
    this.outlet = outlet;
    this.stack = [];
    // one place for every way a page enters: our navigations, the back arrow, the Android back press, history
    this.stackWatch = outlet?.stackDidChange.subscribe((event) =>
      this.followStack(event.enteringView.url, event.direction),
    );
  }

  /** The urls of the pages on the back stack, bottom first. */
  get stackUrls(): readonly string[] {
    return this.stack;
  }

  /** Mirrors how the outlet inserts an entering page: a page already on the stack drops every page above it. */
  followStack(url: string, direction: string): void {
    if (direction === 'root') {
      this.stack = [url];
      return;
    }
    const at = this.stack.lastIndexOf(url);
    if (at >= 0) this.stack = this.stack.slice(0, at + 1);
    else if (direction === 'forward') this.stack = [...this.stack, url];
    else this.stack = [url];
  }

  navigate(commands: unknown[], options?: AppNavigationOptions): Promise<boolean> {
    return this.go(commands as never, options);
  }

  navigateByUrl(url: string | UrlTree, options?: AppNavigationOptions): Promise<boolean> {
    return this.go(url, options);
  }

  /**
   * Back to the page under this one on the outlet's stack. The Android back press pops the outlet's stack with a new
   * history entry, so after one the browser history no longer matches the stack: a history back would then leave a
   * page that the stack still holds. Only without a known page below does it fall back to the history.
   */
  back(options?: { animated?: boolean }): void {
    const below = this.stack.length >= 2 ? this.stack[this.stack.length - 2] : null;
    if (below === null) {
      this.nav.back({ animated: false, ...options });
      return;
    }
    void this.nav.navigateBack(below, { animated: false, ...options });
  }

  canGoBack(): boolean {
    return this.outlet?.canGoBack() ?? false;
  }

  backToPreviousPage(options?: { animated?: boolean }): void {
    this.back(options);
  }

  canGoBackToPreviousPage(): boolean {
    return this.canGoBack();
  }

  private go(target: string | UrlTree | unknown[], options?: AppNavigationOptions): Promise<boolean> {
    const { clearHistory, ...rest } = { animated: false, ...options };
    if (clearHistory) return this.nav.navigateRoot(target as never, rest);
    const marked = this.markedIfOnStack(target, rest);
    return this.nav.navigateForward((marked ?? target) as never, rest);
  }

  /** The target with a new page-mark when its path is on the back stack already; null when it is not. */
  private markedIfOnStack(target: string | UrlTree | unknown[], extras: NavigationExtras): UrlTree | null {
    if (!this.stack.length) return null;
    const tree =
      typeof target === 'string'
        ? this.router.parseUrl(target)
        : target instanceof UrlTree
          ? target
          : this.router.createUrlTree(target, extras);
    const path = pathOf(this.router.serializeUrl(tree));
    if (!this.stack.some((url) => pathOf(url) === path)) return null;
    const segments = tree.root.children[PRIMARY_OUTLET]?.segments ?? [];
    const last = segments[segments.length - 1];
    if (!last) return null;
    last.parameters = { ...last.parameters, [PAGE_MARK]: String(++this.lastMark) };
    return tree;
  }
}
