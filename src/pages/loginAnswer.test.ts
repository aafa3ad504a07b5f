/*
 * Checks which outcome each shape of login answer leads to, and which shapes throw instead. The
 * line between the two tables is the rule: absent or null parts are ordinary outcomes, while parts
 * present with the wrong type or length are errors.
 */
import { describe, expect, it } from 'vitest';
import { readLoginAnswer } from './loginAnswer';

describe('readLoginAnswer', () => {
  // Null and an empty object differ: the first means no answer came, the second a refusal. The
  // 64-character id is the longest one accepted.
  it.each([
    ['no answer', null, { kind: 'unreachable' }],
    ['an answer without entries', {}, { kind: 'rejected' }],
    ['no role', { name: 'x' }, { kind: 'noRole' }],
    ['a null role', { role: null }, { kind: 'noRole' }],
    ['a role without a department list', { role: { id: '3' } }, { kind: 'noDepartmentList' }],
    ['a null department list', { role: { departmentList: null } }, { kind: 'noDepartmentList' }],
    ['an empty department list', { role: { departmentList: [] } }, { kind: 'accepted', departments: [] }],
    ['department ids', { role: { departmentList: ['3', '8'] } }, { kind: 'accepted', departments: ['3', '8'] }],
    ['a department id of 64 characters', { role: { departmentList: ['8'.repeat(64)] } }, { kind: 'accepted', departments: ['8'.repeat(64)] }],
  ])('%s', (_case, answer, outcome) => {
    expect(readLoginAnswer(answer)).toEqual(outcome);
  });

  // The number in a message is the zero-based position in the list, so the bad second id is
  // reported as 1.
  it.each([
    ['a department id that is not text', { role: { departmentList: ['3', 8] } }, /department id 1 is not text/],
    ['a department list that is not a list', { role: { departmentList: '3,8' } }, /"departmentList" is not a list/],
    ['a role that is not an object', { role: 'admin' }, /"role" is not an object/],
    ['an empty department id', { role: { departmentList: ['3', ''] } }, /department id 1 is empty or longer than 64/],
    ['a department id of 65 characters', { role: { departmentList: ['8'.repeat(65)] } }, /department id 0 is empty or longer than 64/],
  ])('throws for %s', (_case, answer, message) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => readLoginAnswer(answer)).toThrow(message);
  });
});
