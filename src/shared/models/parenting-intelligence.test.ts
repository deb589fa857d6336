/*
 * Checks how content items, milestones and progress entries are read from server rows. Each group
 * starts from one valid row and changes a single key per case, so a failure points at that key.
 * The cases also show how differently unknown text is treated: an unknown content category or
 * status fails the row, while an unknown milestone category becomes cognitive.
 */
import { FormatError } from './json';
import {
  DevelopmentMilestone,
  MilestoneProgress,
  ParentingContent,
  parentingCategoryFromDb,
  parentingCategoryLabel,
  PARENTING_CONTENT_CATEGORIES,
} from './parenting-intelligence';

/**
 * The id and both ages are required by the parser but not kept, so they are here only to make the
 * row valid.
 */
const content = {
  id: 'content-1',
  title: 'Tummy time',
  summary: 'A few minutes a day',
  body: 'Place your baby on their tummy…',
  category: 'activity',
  min_age_days: 0,
  max_age_days: 120,
  estimated_read_minutes: 3,
};

test('reads a content item', () => {
  expect(ParentingContent.fromMap(content)).toEqual(
    new ParentingContent('Tummy time', 'A few minutes a day', 'Place your baby on their tummy…', 'activity', 3),
  );
});

// Both the server's "parent_tip" and the model's own "parentTip" are accepted and lead to the same
// label.
test.each([
  ['parent_tip', 'parentTip', 'Parent Tip'],
  ['parentTip', 'parentTip', 'Parent Tip'],
  ['activity', 'activity', 'Activity'],
  ['development', 'development', 'Development'],
  ['feeding', 'feeding', 'Feeding'],
  ['sleep', 'sleep', 'Sleep'],
  ['safety', 'safety', 'Safety'],
])('category "%s" reads as %s, labelled "%s"', (text, category, label) => {
  expect(parentingCategoryFromDb(text)).toBe(category);
  expect(parentingCategoryLabel(parentingCategoryFromDb(text))).toBe(label);
});

test('the categories keep their order', () => {
  expect(PARENTING_CONTENT_CATEGORIES).toEqual(['activity', 'development', 'feeding', 'sleep', 'safety', 'parentTip']);
});

// Matching is exact: a capital letter or a space instead of the underscore is enough to fail.
test.each(['tips', 'Sleep', 'parent tip', ''])('category "%s" fails the item', (text) => {
  expect(() => ParentingContent.fromMap({ ...content, category: text })).toThrow(FormatError);
});

test.each([
  ['a missing id', { id: undefined }],
  ['a numeric title', { title: 4 }],
  ['a null summary', { summary: null }],
  ['a missing body', { body: undefined }],
  ['a fractional min_age_days', { min_age_days: 1.5 }],
  ['a text max_age_days', { max_age_days: '120' }],
  ['a missing estimated_read_minutes', { estimated_read_minutes: undefined }],
])('%s fails the item', (_name, change) => {
  expect(() => ParentingContent.fromMap({ ...content, ...change })).toThrow(FormatError);
});

const milestone = { id: 'm1', title: 'Rolls over', description: 'From tummy to back', category: 'gross_motor' };

// The lookup is case-sensitive, so "GROSS_MOTOR" is as unknown as "sensory", and both fall back to
// cognitive instead of failing.
test.each([
  ['gross_motor', 'grossMotor'],
  ['fine_motor', 'fineMotor'],
  ['language_communication', 'languageCommunication'],
  ['social_emotional', 'socialEmotional'],
  ['cognitive', 'cognitive'],
  ['sensory', 'cognitive'],
  ['GROSS_MOTOR', 'cognitive'],
])('milestone category "%s" reads as %s', (text, category) => {
  expect(DevelopmentMilestone.fromMap({ ...milestone, category: text }).category).toBe(category);
});

// The cognitive fallback covers unknown text only; a category that is missing fails before the
// lookup.
test.each([
  ['a missing category', { category: undefined }],
  ['a numeric id', { id: 1 }],
  ['a null description', { description: null }],
])('%s fails the milestone', (_name, change) => {
  expect(() => DevelopmentMilestone.fromMap({ ...milestone, ...change })).toThrow(FormatError);
});

const progress = {
  id: 'p1',
  child_id: 'child-1',
  milestone_id: 'm1',
  status: 'completed',
  completed_at: '2026-06-10T04:30:00.000Z',
  notes: 'At grandma’s',
};

test('reads a progress entry', () => {
  // Months count from zero in Date.UTC, so 5 is June.
  expect(MilestoneProgress.fromMap(progress)).toEqual(
    new MilestoneProgress('p1', 'child-1', 'm1', 'completed', new Date(Date.UTC(2026, 5, 10, 4, 30)), 'At grandma’s'),
  );
});

// "notStarted" has no underscore to convert, so it passes through unchanged and already names a
// status.
test.each([
  ['not_started', 'notStarted'],
  ['observed', 'observed'],
  ['completed', 'completed'],
  ['notStarted', 'notStarted'],
])('status "%s" reads as %s', (text, status) => {
  expect(MilestoneProgress.fromMap({ ...progress, status: text }).status).toBe(status);
});

// Only an underscore followed by a lower-case letter is converted. "NOT_STARTED" therefore stays
// as it is, and "not__started" becomes "not_Started"; neither names a status.
test.each(['NOT_STARTED', 'Observed', 'not started', 'skipped', 'not__started'])(
  'status "%s" fails the entry',
  (text) => {
    expect(() => MilestoneProgress.fromMap({ ...progress, status: text })).toThrow(FormatError);
  },
);

test.each([
  ['completed_at and notes null', { completed_at: null, notes: null }, null, null],
  ['completed_at and notes absent', { completed_at: undefined, notes: undefined }, null, null],
])('%s read as none', (_name, change, completedAt, notes) => {
  const entry = MilestoneProgress.fromMap({ ...progress, ...change });
  expect([entry.completedAt, entry.notes]).toEqual([completedAt, notes]);
});

// A number is refused even where it could be read as a Unix time, because completed_at has to be
// text.
test.each([
  ['an unparsable completed_at', { completed_at: 'yesterday' }],
  ['a numeric completed_at', { completed_at: 1718000000 }],
  ['numeric notes', { notes: 3 }],
  ['a missing milestone_id', { milestone_id: undefined }],
])('%s fails the entry', (_name, change) => {
  expect(() => MilestoneProgress.fromMap({ ...progress, ...change })).toThrow(FormatError);
});
