import { Injectable } from '@angular/core';
import { AppTheme } from './app-theme';

/** The light theme: Ionic's default palette with the page told to use light colours only. */
@Injectable()
export class WebAppTheme extends AppTheme {
  private selected: 'light' | null = null;

  async selectLight(): Promise<void> {
    const root = document.documentElement;
    root.style.colorScheme = 'light';
    root.classList.remove('ion-palette-dark', 'dark');
    document.body?.classList.add('qelta-theme-light');
    this.selected = 'light';
  }

  current(): 'light' | null {
    return this.selected;
  }
}
