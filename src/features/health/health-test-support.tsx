import { children, childJson } from '@kindlora/testing/fake-backend/handlers/children';
import { Child } from '../../shared/models/child';

/** A seeded child as the app reads it. */
export function seededChild(id: string): Child {
  const row = children.byId(id);
  if (!row) throw new Error(`no seeded child ${id}`);
  return Child.fromMap(childJson(row));
}
