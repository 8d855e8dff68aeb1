import { Injectable, inject } from '@angular/core';
import { NavigationExtras, Router, UrlTree } from '@angular/router';
import { IonRouterOutlet, NavController } from '@ionic/angular';

export interface AppNavigationOptions extends NavigationExtras {
  /** Drop the back stack. */
  clearHistory?: boolean;
  animated?: boolean;
}

/** Every screen navigates through here: never animated unless asked, optionally with the history cleared. */
@Injectable({ providedIn: 'root' })
export class AppRouterExtensionService {
  readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private outlet: IonRouterOutlet | null = null;

  /** The root view's page outlet (set by the root component). */
  registerOutlet(outlet: IonRouterOutlet | null): void {
    this.outlet = outlet;
  }

  navigate(commands: unknown[], options?: AppNavigationOptions): Promise<boolean> {
    return this.go(commands as never, options);
  }

  navigateByUrl(url: string | UrlTree, options?: AppNavigationOptions): Promise<boolean> {
    return this.go(url, options);
  }

  back(options?: { animated?: boolean }): void {
    this.nav.back({ animated: false, ...options });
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
    const url = target as string | UrlTree | never[];
    return clearHistory ? this.nav.navigateRoot(url, rest) : this.nav.navigateForward(url, rest);
  }
}
