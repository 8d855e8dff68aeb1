/** One selectable display language. */
export class LanguageModel {
  displayText = '';
  isSelected = false;
  /** English name; the list is sorted and searched by it. */
  languageName = '';
  /** Name of the translation file. */
  languageCode = '';
  visible = true;

  constructor(options: Partial<LanguageModel> = {}) {
    for (const [key, value] of Object.entries(options)) {
      if (value !== undefined) (this as Record<string, unknown>)[key] = value;
    }
  }
}
