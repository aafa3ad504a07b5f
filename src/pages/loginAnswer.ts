// What a login answer means for the login screen. Only three places of the answer are read:
// the object itself, its "role" and the role's "departmentList".
import { isJsonObject } from '../utils/json';

export type LoginOutcome =
  /** No answer: the server was not reached, did not answer in time, or answered with an error status. */
  | { kind: 'unreachable' }
  /** An answer without entries: the platform refused the user name or password. */
  | { kind: 'rejected' }
  /** No "role", or a null one: the user has no rights. */
  | { kind: 'noRole' }
  /** A role without a department list: the login ends without a word. */
  | { kind: 'noDepartmentList' }
  /** The departments the user may see, in answer order (empty: no restriction). */
  | { kind: 'accepted'; departments: string[] };

/** The longest department id taken from a login answer. */
const MAX_DEPARTMENT_ID = 64;

/**
 * Reads the login answer. Throws when the role or its department list has an unexpected shape, or a
 * department id is not a non-empty text of at most MAX_DEPARTMENT_ID characters.
 */
export function readLoginAnswer(answer: Record<string, unknown> | null): LoginOutcome {
  if (answer === null) return { kind: 'unreachable' };
  if (Object.keys(answer).length === 0) return { kind: 'rejected' };
  const role = answer.role;
  if (role === undefined || role === null) return { kind: 'noRole' };
  if (!isJsonObject(role)) throw new TypeError(`login answer: "role" is not an object: ${JSON.stringify(role)}`);
  const list = role.departmentList;
  if (list === undefined || list === null) return { kind: 'noDepartmentList' };
  if (!Array.isArray(list)) throw new TypeError(`login answer: "departmentList" is not a list: ${JSON.stringify(list)}`);
  const departments = list.map((id: unknown, index) => {
    if (typeof id !== 'string') throw new TypeError(`login answer: department id ${index} is not text: ${JSON.stringify(id)}`);
    if (id === '' || id.length > MAX_DEPARTMENT_ID) {
      throw new TypeError(
        `login answer: department id ${index} is empty or longer than ${MAX_DEPARTMENT_ID} characters: ${JSON.stringify(id.slice(0, 80))}`,
      );
    }
    return id;
  });
  return { kind: 'accepted', departments };
}
