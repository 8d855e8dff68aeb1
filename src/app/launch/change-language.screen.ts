/*
 * Lets the user search a list of languages, pick one and save it as the display language. The rows
 * are the shared LANGUAGE_LIST objects themselves, and both the selection and the search result
 * are kept as flags on them, so they outlive the screen. Typing sets the visible flags after a
 * short delay, tapping moves the selected flag, and the Save button depends on both. Saving
 * switches the translation, stores the code and leaves the screen; leaving makes all rows visible
 * again.
 */
import { Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AppRouterExtensionService } from '../core/app-router-extension.service';
import { AppSettingsKeys } from '../core/app-settings-keys';
import { AppStorageService } from '../core/app-storage.service';
import { LanguageService } from '../core/language.service';
import { LoaderService } from '../core/loader.service';
import { LAUNCH_NAVIGATION_PATH } from '../core/navigation-paths';
import { RegexUtils } from '../core/regex-utils';
import { textOf } from '../core/translated-text';
import { LanguageModel } from './language.model';
import { LANGUAGE_LIST } from './languages';

/** Changes the display language later, from the side menu. */
@Component({
  selector: 'qelta-change-language',
  standalone: false,
  template: `
    <ion-header>
      <qelta-action-bar [abTitle]="title" [showBack]="true" [showHome]="true" [showMenu]="false"></qelta-action-bar>
    </ion-header>
    <ion-content>
      <div class="launch-page change-language">
        <div class="lang-search">
          <span class="lang-search-mark qelta-icon-solid" aria-hidden="true">&#xF002;</span>
          <input
            #searchField
            type="search"
            enterkeyhint="search"
            class="lang-search-input"
            data-automation-id="changeLangSearch"
            [placeholder]="'ChangeLangSearchHint' | translate"
            (input)="onSearchChange(searchField.value)"
          />
        </div>
        @if (isError) {
          <p class="lang-error" data-automation-id="changeLangError">
            {{ 'ChangeLangSpeCharNotAllowedMsg' | translate }}
          </p>
        }
        <div class="lang-selected" data-automation-id="changeLangSelected">
          @if (selectedLanguage; as selected) {
            <span class="lang-selected-mark" aria-hidden="true">&#x2714;</span>
            <span class="lang-selected-name">{{ selected.displayText }}</span>
          }
        </div>
        <h3 class="lang-heading">{{ 'ChangeLangAllLangLbl' | translate }}</h3>
        <div class="lang-list">
          @for (language of languages; track language.languageCode) {
            <div
              class="lang-row"
              [class.hidden]="!language.visible"
              [attr.data-automation-id]="'langRow_' + language.languageCode"
              [attr.data-selected]="language.isSelected"
              (click)="onLanguageTap(language)"
            >
              @if (language.isSelected) {
                <span class="lang-radio qelta-icon-regular" data-automation-id="langRadio">&#xF192;</span>
              } @else {
                <span class="lang-radio qelta-icon-regular" data-automation-id="langRadio">&#xF111;</span>
              }
              <span class="lang-names">
                <span class="lang-name">{{ language.languageName }}</span>
                <span class="lang-own-name">{{ language.displayText }}</span>
              </span>
            </div>
          }
        </div>
        <button
          type="button"
          class="launch-button"
          data-automation-id="changeLangSaveBtn"
          qeltaTouchEffect
          [class.disable]="!canSave"
          [disabled]="!canSave"
          (click)="onSaveTap()"
        >
          {{ 'globalSaveBtnLbl' | translate }}
        </button>
      </div>
    </ion-content>
  `,
  styleUrls: ['./launch-screens.scss'],
})
export class ChangeLanguageScreen implements OnInit, OnDestroy {
  /**
   * Used only to overwrite the typed text when it holds characters that are not allowed.
   */
  @ViewChild('searchField') private searchField?: ElementRef<HTMLInputElement>;

  title = '';
  languages: LanguageModel[] = [];
  /**
   * Turned off while a search matches no row; canSave combines it with the selection.
   */
  isSaveEnabled = true;
  isError = false;
  /**
   * Null whenever no filter is waiting to run.
   */
  private filterTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly language = inject(LanguageService);

  private readonly storage = inject(AppStorageService);
  private readonly translate = inject(TranslateService);
  private readonly loader = inject(LoaderService);
  private readonly router = inject(AppRouterExtensionService);

  get selectedLanguage(): LanguageModel | undefined {
    return this.languages.find((l) => l.isSelected);
  }

  /** Save needs a selected entry; with none, there is nothing valid to store. */
  get canSave(): boolean {
    return this.isSaveEnabled && this.selectedLanguage !== undefined;
  }

  ngOnInit(): void {
    // The title is taken before the language switch.
    this.title = textOf(this.translate, 'changeLanguageTitle');
    const stored = this.language.storedCode();
    this.language.applyStoredLanguage();
    // The shared array, not a copy: any flag set here is seen by other users of the list.
    this.languages = LANGUAGE_LIST;
    // Exactly the entry with the stored code ends up selected. With no stored code the flags are
    // left as they are.
    if (stored) for (const language of this.languages) language.isSelected = language.languageCode === stored;
    this.isSaveEnabled = true;
    this.isError = false;
    void this.loader.hide();
  }

  ngOnDestroy(): void {
    this.cancelFilter();
    // A row hidden by a search would otherwise still be hidden the next time the shared list is
    // shown.
    for (const language of LANGUAGE_LIST) language.visible = true;
  }

  /**
   * Ionic can keep a page alive after it is left, in which case ngOnDestroy does not run, so the
   * same cleanup is done here. Running both does no harm.
   */
  ionViewWillLeave(): void {
    this.cancelFilter();
    for (const language of LANGUAGE_LIST) language.visible = true;
  }

  onSearchChange(text: string): void {
    // A newer text replaces any filter still waiting.
    this.cancelFilter();
    if (text === '') {
      this.isSaveEnabled = true;
      this.isError = false;
      // Clearing the field shows all rows at once, without the delay that a search has.
      for (const language of this.languages) language.visible = true;
    } else if (RegexUtils.isAlphabetsWithSpace(text)) {
      this.isError = false;
      // Each keystroke restarts the 100 ms wait: typing "f", "r", "e" quickly filters once, for
      // "fre".
      this.filterTimer = setTimeout(() => {
        this.filterTimer = null;
        this.isSaveEnabled = false;
        const needle = text.toLowerCase();
        // Matches any part of languageName, ignoring case; the language's own name in displayText
        // is not searched.
        for (const language of this.languages) language.visible = language.languageName.toLowerCase().includes(needle);
        // One visible row is enough to allow saving, even when the selected row itself is hidden.
        if (this.languages.some((l) => l.visible)) this.isSaveEnabled = true;
      }, 100);
    } else {
      // The previous filter was already cancelled above, and no new one starts for a refused text.
      // The field gets the text back without the refused characters, so "Fr3" becomes "Fr".
      this.isError = true;
      // Written back without raising a new change, so the error line stays.
      if (this.searchField) this.searchField.nativeElement.value = RegexUtils.removeSpechailCharcterAndNumber(text);
    }
  }

  onLanguageTap(language: LanguageModel): void {
    // Compares object identity, so exactly the tapped entry stays selected, as in a radio group.
    for (const entry of this.languages) entry.isSelected = entry === language;
    // A tapped row is a valid choice, even if Save was off before.
    this.isSaveEnabled = true;
  }

  async onSaveTap(): Promise<void> {
    const selected = this.selectedLanguage;
    // The same condition as canSave, checked again because the method can be called without the
    // button.
    if (!selected || !this.isSaveEnabled) return;
    await this.loader.show();
    this.translate.use(selected.languageCode);
    // Stored under the key for the selected language, so that the choice outlasts this run; `use`
    // alone changes only the running app.
    this.storage.setString(AppSettingsKeys.SELECTED_LANGUAGE_CODE, selected.languageCode);
    if (this.router.canGoBack()) {
      this.router.back();
    } else {
      // Opened as the first page: home is the way on, and it hides the loader.
      await this.router.navigateByUrl(LAUNCH_NAVIGATION_PATH.HOME_SCREEN, { clearHistory: true });
    }
  }

  /**
   * Resetting the field as well lets this be called at any time, with or without a waiting filter.
   */
  private cancelFilter(): void {
    if (this.filterTimer) clearTimeout(this.filterTimer);
    this.filterTimer = null;
  }
}
