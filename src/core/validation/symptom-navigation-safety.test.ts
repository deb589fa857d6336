/*
 * Screens symptom texts for emergencies and expects the label of the matching rule or null. The
 * main symptom, additional symptoms and notes are searched as one text, and the fever rule, which
 * depends on age, comes after the general ones.
 */
import { symptomEmergencyReason, type SymptomNavigationInput } from './symptom-navigation-safety';

/**
 * The defaults match no rule, and 400 days is past the infant limit, so a label can come only from
 * the fields a test sets.
 */
const input = (fields: Partial<SymptomNavigationInput>): SymptomNavigationInput => ({
  primarySymptom: 'cough',
  duration: '2 days',
  parentNotes: '',
  additionalSymptoms: [],
  ageDays: 400,
  ...fields,
});

// The typographic apostrophes match only because they are straightened first. "poisonous" matches
// since the rule's word ending is optional.
test.each([
  [{ primarySymptom: 'gasping for air' }, 'difficulty breathing'],
  [{ primarySymptom: "can't breathe properly" }, 'difficulty breathing'],
  [{ primarySymptom: 'can’t breathe properly' }, 'difficulty breathing'],
  [{ primarySymptom: 'He WON’T STOP BLEEDING' }, 'uncontrolled bleeding'],
  [{ additionalSymptoms: ['runny nose', 'had a seizure'] }, 'unconsciousness or seizure'],
  [{ parentNotes: 'her lips are blue' }, 'blue lips or face'],
  [{ primarySymptom: 'swollen throat' }, 'severe allergic reaction'],
  [{ primarySymptom: 'fell, head injury' }, 'serious injury'],
  [{ primarySymptom: 'not urinated since morning' }, 'severe dehydration'],
  [{ primarySymptom: 'food poisoning' }, 'suspected poisoning'],
  [{ primarySymptom: 'poisonous berry' }, 'suspected poisoning'],
  // The first matching rule wins.
  [{ primarySymptom: 'choking, then unconscious' }, 'difficulty breathing'],
])('%p gives %p', (fields, label) => {
  expect(symptomEmergencyReason(input(fields))).toBe(label);
});

test('the duration is not screened', () => {
  // "no urine" in the main symptom or notes would give severe dehydration.
  expect(symptomEmergencyReason(input({ duration: 'no urine for 2 days' }))).toBeNull();
});

// The age limit is exclusive: day 89 is still a young infant, day 90 is not.
test.each([
  [60, 'concerning fever in a young infant'],
  [89, 'concerning fever in a young infant'],
  [90, null],
])('a high temperature at %p days gives %p', (ageDays, label) => {
  expect(symptomEmergencyReason(input({ primarySymptom: 'HIGH TEMPERATURE', ageDays }))).toBe(label);
});

test('a harmless text gives nothing', () => {
  expect(symptomEmergencyReason(input({ primarySymptom: 'itchy rash', additionalSymptoms: ['dry skin'] }))).toBeNull();
});
