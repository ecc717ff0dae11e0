/** The texts of the text table that name categories, body regions and age groups. */
export interface VocabularyTexts {
  readonly stretchRubric: string;
  readonly stretchRubricHeader: string;
  readonly coordinationRubric: string;
  readonly coordinationRubricHeader: string;
  readonly strengthenRubric: string;
  readonly strengthenRubricHeader: string;
  readonly upperLimbsSubCategory: string;
  readonly carcassSubcategory: string;
  readonly bottomLimbsSubCategory: string;
  readonly filterAdultsLabel: string;
  readonly filterKidsLabel: string;
}
