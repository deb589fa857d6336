/** What the on-phone emergency screening reads. */
export interface SymptomNavigationInput {
  primarySymptom: string;
  /** Not screened. */
  duration: string;
  parentNotes: string;
  additionalSymptoms: readonly string[];
  /** Whole days since birth. */
  ageDays: number;
}

/** Emergency rules in the order they are tried; the first that matches gives its label. */
const EMERGENCY_RULES: readonly (readonly [RegExp, string])[] = [
  [/difficulty breathing|trouble breathing|can't breathe|cannot breathe|gasping|choking/i, 'difficulty breathing'],
  [/blue (lips|face)|lips? (are )?blue|face (is )?blue/i, 'blue lips or face'],
  [/unconscious|unresponsive|passed out|seizure|convulsion/i, 'unconsciousness or seizure'],
  [/anaphylaxis|severe allergic|swollen (tongue|throat)/i, 'severe allergic reaction'],
  [/uncontrolled bleeding|won't stop bleeding|severe bleeding/i, 'uncontrolled bleeding'],
  [/serious injury|head injury|major injury|hit by (a )?car|fall(en)? from (a )?height/i, 'serious injury'],
  [/severe dehydration|no urine|not urinated/i, 'severe dehydration'],
  [/poison(ing|ed)?|swallowed (bleach|chemical|cleaner|medicine)|toxic ingestion/i, 'suspected poisoning'],
];

const YOUNG_INFANT_DAYS = 90;
const INFANT_FEVER = /fever|temperature|febrile/i;

/**
 * Phone keyboards type typographic apostrophes and quotes ("can’t"); the rules are written with the
 * straight ones, so these are made straight before screening.
 */
export function straightenQuotes(text: string): string {
  return text
    .replace(/[\u2018\u2019\u201A\u201B\u2032\u02BC\uFF07]/g, "'")
    .replace(/[\u201C\u201D\u201E\u201F\u2033\uFF02]/g, '"');
}

/** The label of the first emergency rule the symptoms and notes match, or null. The duration is not read. */
export function symptomEmergencyReason(input: SymptomNavigationInput): string | null {
  const text = straightenQuotes([input.primarySymptom, ...input.additionalSymptoms, input.parentNotes].join(' '));
  for (const [pattern, label] of EMERGENCY_RULES) {
    if (pattern.test(text)) return label;
  }
  if (input.ageDays < YOUNG_INFANT_DAYS && INFANT_FEVER.test(text)) return 'concerning fever in a young infant';
  return null;
}
