import type { QuenLocalizations } from '../lang/quen_localizations';
import { AgeGroupData } from '../model/agegroup_data';
import { SharedPrefUtils } from '../utils/shared_pref_utils';

// The age filter the exercises tab and the add-exercises sheet share, stored by its German name.
export const SELECTED_FILTER_PREF = 'selectedFilterPref';

/** The stored age group as its label; a stored text outside the vocabulary keeps `fallback`. */
export function storedAgeLabel(
  stored: string | null,
  texts: QuenLocalizations,
  fallback: string | null,
  report: (error: unknown) => void,
): string | null {
  try {
    return AgeGroupData.getLocalisedStringFromDB(stored, texts);
  } catch (error) {
    report(error);
    return fallback;
  }
}

/** Stores the chosen age label under its stored name; failures go to `report`. */
export function saveSelectedAgeLabel(
  label: string,
  texts: QuenLocalizations,
  report: (error: unknown) => void,
): void {
  try {
    void SharedPrefUtils.save(
      SELECTED_FILTER_PREF,
      AgeGroupData.getAgeGroupForDBFromLocalised(label, texts),
    ).catch(report);
  } catch (error) {
    report(error);
  }
}
