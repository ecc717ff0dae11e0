/*
 * Converts an age group between its member, the German name it is stored under, its translated
 * label and its analytics value. Reading matches names exactly, and a value that fits nowhere
 * throws instead of falling back to a group.
 */
import { enumText, showValue } from './text_form';
import type { VocabularyTexts } from './vocabulary_texts';

export const AgeGroup = {
  adults: 'adults',
  kids: 'kids',
} as const;
export type AgeGroup = (typeof AgeGroup)[keyof typeof AgeGroup];

const ADULTS_DB_NAME = 'Erwachsene';
const KIDS_DB_NAME = 'Kinder (6-12)';

function unknownAgeGroup(text: string): Error {
  return new Error(`The age group ${text} does not exist`);
}

/**
 * Values can break the type at run time, so null and strangers throw here. Callers may then treat
 * "not adults" as kids; a third group would need those two-way choices changed as well.
 */
function checked(ageGroup: AgeGroup | null): AgeGroup {
  if (ageGroup !== AgeGroup.adults && ageGroup !== AgeGroup.kids) {
    throw unknownAgeGroup(enumText('AgeGroup', ageGroup));
  }
  return ageGroup;
}

/** Age groups: stored German names, translated labels and analytics values. */
export const AgeGroupData = {
  from(name: string | null): AgeGroup {
    if (name === ADULTS_DB_NAME) return AgeGroup.adults;
    if (name === KIDS_DB_NAME) return AgeGroup.kids;
    throw unknownAgeGroup(showValue(name));
  },

  getAgeGroupForDB(ageGroup: AgeGroup | null): string {
    return checked(ageGroup) === AgeGroup.adults ? ADULTS_DB_NAME : KIDS_DB_NAME;
  },

  getAgeGroupForAnalytics(ageGroup: AgeGroup | null): string {
    return checked(ageGroup) === AgeGroup.adults ? 'adults' : 'kids';
  },

  getLocalisedString(ageGroup: AgeGroup | null, l10n: VocabularyTexts): string {
    return checked(ageGroup) === AgeGroup.adults ? l10n.filterAdultsLabel : l10n.filterKidsLabel;
  },

  /** The label of a stored age filter: absent counts as adults, "" stays "". */
  getLocalisedStringFromDB(name: string | null, l10n: VocabularyTexts): string {
    if (name === null || name === ADULTS_DB_NAME) return l10n.filterAdultsLabel;
    if (name === KIDS_DB_NAME) return l10n.filterKidsLabel;
    if (name === '') return '';
    throw unknownAgeGroup(name);
  },

  /** The stored name of a label; compared with the adults label, then the kids label, then "". */
  getAgeGroupForDBFromLocalised(label: string | null, l10n: VocabularyTexts): string {
    // The label must come from the same table as l10n: "Kinder" checked against English labels
    // throws. The way back works as long as both labels differ and neither is "".
    if (label === l10n.filterAdultsLabel) return ADULTS_DB_NAME;
    if (label === l10n.filterKidsLabel) return KIDS_DB_NAME;
    if (label === '') return '';
    throw unknownAgeGroup(showValue(label));
  },
};
