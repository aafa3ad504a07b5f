/*
 * Checks, as tables of inputs and expected results, how alarm counts become a badge, a spoken
 * label and a notice. A total passes through badgeText and unreadNote, while a pair of counts
 * passes through risesBetween, whose result riseText words. The afterCheck cases cover both steps
 * together, including answers that are null. Nothing is rendered or fetched, and the cases share
 * no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { AlarmBlockModel } from './AlarmBlockModel';
import { afterCheck, badgeText, riseText, risesBetween, unreadNote, unreadTotal } from './unreadAlarms';

// Counts in block order: muck spill, wash car, valve, overtime.
const counts = (remain: number, washCar: number, valve: number, inside: number) => new AlarmBlockModel(remain, washCar, valve, inside);

describe('the badge', () => {
  it.each([
    [null, null, '告警'],
    [0, null, '告警'],
    [1, '1', '告警，1条未读'],
    [99, '99', '告警，99条未读'],
    [100, '99+', '告警，100条未读'],
    [1234, '99+', '告警，1234条未读'],
  ])('a total of %s shows %s, named "%s"', (total, text, label) => {
    expect(badgeText(total)).toBe(text);
    // Without a badge the note is null and the bare tab name remains. At 100 the badge is capped
    // to "99+", yet the label keeps the exact number.
    expect(`告警${unreadNote(total) ?? ''}`).toBe(label);
  });

  it('sums the four kinds', () => {
    // Each kind fills its own decimal digit, so a kind left out or added twice would show in the
    // sum.
    expect(unreadTotal(counts(1, 20, 300, 4000))).toBe(4321);
  });
});

describe('rises between two answers', () => {
  it.each([
    ['none when nothing changed', counts(1, 2, 3, 4), counts(1, 2, 3, 4), []],
    ['none when counts only fell', counts(5, 5, 5, 5), counts(0, 4, 5, 1), []],
    [
      'the kinds that rose, in block order',
      counts(1, 2, 3, 4),
      counts(1, 4, 2, 5),
      [
        ['washCar', '洗车告警', 2],
        ['inside', '超时施工', 1],
      ],
    ],
    ['a rise in one kind while another falls', counts(3, 0, 9, 0), counts(4, 0, 1, 0), [['remain', '渣土漏洒', 1]]],
  ])('%s', (_name, before, after, expected) => {
    // The valve count falling from 3 to 2 gives -1, which is dropped and not reported as a
    // negative rise.
    expect(risesBetween(before, after).map((r) => [r.key, r.title, r.by])).toEqual(expected);
  });

  it('are written "洗车告警 +2，超时施工 +1"', () => {
    expect(riseText(risesBetween(counts(1, 2, 3, 4), counts(1, 4, 3, 5)))).toBe('洗车告警 +2，超时施工 +1');
  });
});

describe('afterCheck', () => {
  const last = counts(1, 2, 3, 4);

  it.each([
    ['the first answer since login sets the counts and never notifies', null, counts(9, 9, 9, 9), counts(9, 9, 9, 9), null],
    ['a failed answer keeps the last counts', last, null, last, null],
    ['a failed first answer leaves the counts unknown', null, null, null, null],
    ['fewer alarms update the counts without a notice', last, counts(0, 0, 0, 0), counts(0, 0, 0, 0), null],
    ['one kind that rose opens its list', last, counts(1, 5, 3, 4), counts(1, 5, 3, 4), { title: '新告警', body: '洗车告警 +3', opens: 'washCar' }],
    [
      'several kinds that rose open the overview',
      last,
      counts(2, 4, 3, 5),
      counts(2, 4, 3, 5),
      { title: '新告警', body: '渣土漏洒 +1，洗车告警 +2，超时施工 +1', opens: null },
    ],
  ])('%s', (_name, before, answer, expectedCounts, notice) => {
    // From (1, 2, 3, 4) to (1, 5, 3, 4) the single rise of 3 names its list; with three rises
    // `opens` is null.
    expect(afterCheck(before, answer)).toEqual({ counts: expectedCounts, notice });
  });
});
