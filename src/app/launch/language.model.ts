import { ObjectInitializer } from '../core/object-initializer';

/** One selectable display language. */
@ObjectInitializer
export class LanguageModel {
  displayText = '';
  isSelected = false;
  /** English name; the list is sorted and searched by it. */
  languageName = '';
  /** Name of the translation file. */
  languageCode = '';
  visible = true;

  constructor(_options: Partial<LanguageModel> = {}) {}
}
