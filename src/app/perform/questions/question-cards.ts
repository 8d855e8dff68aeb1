/** The two ways of browsing an audit's questions; also the question list route's first segment. */
export enum QuestionCategoryType {
  Sections = 'sections',
  Cards = 'cards',
}

/** One question card with its counts. */
export interface QuestionCard {
  id: string;
  title: string;
  isCompleted: boolean;
  answeredQuestions: number;
  totalQuestions: number;
  iconPath: string;
  disabled: boolean;
}

/** One section of an audit with its counts. */
export interface QuestionSectionEntry {
  seq: string;
  title: string;
  answeredQuestions: number;
  totalQuestions: number;
  isCompleted: boolean;
}

export const INFO_OTHERS_CARD = 'Info/Others';

/** The ten cards, always all ten and in this order: id, title key, icon. */
export const QUESTION_CARDS: ReadonlyArray<{ id: string; titleKey: string; iconPath: string }> = [
  { id: 'Documentation', titleKey: 'cardLblDocumentation', iconPath: 'res://documentation_card' },
  { id: 'Service', titleKey: 'cardLblService', iconPath: 'res://service_card' },
  { id: 'Product Quality', titleKey: 'cardLblProductQuality', iconPath: 'res://product_quality' },
  { id: 'Facilities/Equipment', titleKey: 'cardLblFacilitiesEquipment', iconPath: 'res://facilities_equipment' },
  { id: 'Cross Contamination', titleKey: 'cardLblCrossContamination', iconPath: 'res://cross_contamination' },
  { id: 'Time/Temperature', titleKey: 'cardLblTimeTemp', iconPath: 'res://time' },
  { id: 'Cleaning/Sanitizing', titleKey: 'cardLblCleaningSanitizing', iconPath: 'res://cleaning_card' },
  { id: 'Hygiene', titleKey: 'cardLblHygiene', iconPath: 'res://hygiene' },
  { id: 'Pest', titleKey: 'cardLblPest', iconPath: 'res://pest_card' },
  { id: INFO_OTHERS_CARD, titleKey: 'cardLblInfoOthers', iconPath: 'res://info_card' },
];
