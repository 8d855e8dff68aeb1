import { LanguageModel } from './language.model';

/** The eleven selectable languages; single shared objects (screens set `isSelected` and `visible` on them). */
export const LANGUAGES = {
  ENGLISH: new LanguageModel({
    displayText: 'English',
    isSelected: true,
    languageName: 'English',
    languageCode: 'en',
    visible: true,
  }),
  CHINESE: new LanguageModel({
    displayText: '中文',
    isSelected: false,
    languageName: 'Chinese',
    languageCode: 'zh_CN',
    visible: true,
  }),
  CHINESE_TWAN: new LanguageModel({
    displayText: '中文（TWAN)',
    isSelected: false,
    languageName: 'Chinese (TWAN)',
    languageCode: 'zh_TW',
    visible: true,
  }),
  THAI: new LanguageModel({
    displayText: 'ไทย',
    isSelected: false,
    languageName: 'Thai',
    languageCode: 'th_TH',
    visible: true,
  }),
  JAPANESE: new LanguageModel({
    displayText: '日本語',
    isSelected: false,
    languageName: 'Japanese',
    languageCode: 'ja_JP',
    visible: true,
  }),
  KOREAN: new LanguageModel({
    displayText: '한국어',
    isSelected: false,
    languageName: 'Korean',
    languageCode: 'ko_KR',
    visible: true,
  }),
  PORTUGUESE: new LanguageModel({
    displayText: 'Portuguesa',
    isSelected: false,
    languageName: 'Portuguese',
    languageCode: 'pt_PT',
    visible: true,
  }),
  SPANISH: new LanguageModel({
    displayText: 'Español',
    isSelected: false,
    languageName: 'Spanish',
    languageCode: 'es_ES',
    visible: true,
  }),
  FRENCH: new LanguageModel({
    displayText: 'Française',
    isSelected: false,
    languageName: 'French',
    languageCode: 'fr_FR',
    visible: true,
  }),
  VIETNAMEESE: new LanguageModel({
    displayText: 'Vietnamita',
    isSelected: false,
    languageName: 'Vietnamese',
    languageCode: 'vi_VN',
    visible: true,
  }),
  ROMANIAN: new LanguageModel({
    displayText: 'Română',
    isSelected: false,
    languageName: 'Romanian',
    languageCode: 'ro_RO',
    visible: true,
  }),
} as const;

/** The languages sorted by English name. */
export const LANGUAGE_LIST: LanguageModel[] = Object.values(LANGUAGES).sort((a, b) =>
  a.languageName < b.languageName ? -1 : a.languageName > b.languageName ? 1 : 0,
);
