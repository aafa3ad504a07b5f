/*
 * Runs the home page's two answers through merging and chart counts, then compares what the cards
 * would show instead of the model's raw keys. The usual path is mergeCrossBoxData, then
 * applyChartList on the model it returned, then cardFigures. FULL is the expected result of the
 * complete path, and the fault tests reuse parts of it to show what survives when an answer is
 * broken.
 */
import { describe, expect, it } from 'vitest';
import type { CrossBoxModel } from '../model/CrossBoxModel';
import { CROSS_BOX_CARDS, countersOf, headerOf } from '../widget/crossBoxFigures';
import { CROSS_BOX_DATA as DATA } from '../../test-support/homeAnswer';
import { applyChartList, mergeCrossBoxData } from './homeData';

const PREFIX = 'http://10.0.0.5/test';

/** What the five cards show for a model: per card its header lines (or "bare") and its counters. */
function cardFigures(model: CrossBoxModel) {
  // Goes through the cards in CROSS_BOX_CARDS order, so the tests can address a card by its index.
  // A card without a header is marked bare but still lists its counters, and null header lines are
  // dropped, so an absent figure shows up as a shorter list.
  return CROSS_BOX_CARDS.map((card) => {
    const map = model[card.map];
    const header = headerOf(card, map, PREFIX);
    const counters = countersOf(card, map).map((c) => c.label + c.value);
    if (!header) return { bare: true, counters };
    const picture = header.picture.kind === 'builtin' ? 'builtin' : header.picture.address;
    return { picture, lines: [...header.leftLines, ...header.rightLines].filter((l) => l !== null), counters };
  });
}

/**
 * Values come both as numbers and as text, and both must end up as the same kind of line. The 99
 * of the last item appears nowhere in FULL.
 */
const CHART = {
  values: {
    list: [
      { name: '超时施工', value: 4 },
      { name: '渣土漏洒', value: '2' },
      { name: '未洗车', value: 1 },
      { name: '进车', value: 12 },
      { name: '出车', value: 6 },
      { name: '定时喷淋', value: 99 },
    ],
  },
};

/**
 * The wash card keeps its two sources apart: its counter for 进车 stays 7 from the first answer,
 * while the header line shows 12 from the chart list. The header lines follow the card's own
 * order, not that of the list.
 */
const FULL = [
  {
    picture: `${PREFIX}/${DATA.insideItem.picture}`,
    lines: ['最近记录上送时间：2026-12-20 09:00:00', '今日上送记录数：4条'],
    counters: ['记录总数:4条', '已读记录数:1条', '未读记录数:3条'],
  },
  {
    picture: `${PREFIX}/${DATA.remainItem.picture}`,
    lines: ['最近记录上送时间：2026-12-20 08:00:00', '今日上送记录数：2条'],
    counters: ['记录总数:2条', '已读记录数:2条', '未读记录数:0条'],
  },
  {
    picture: `${PREFIX}/${DATA.washCarItem.picturePath}`,
    lines: ['最近记录上送时间：2026-12-20 07:00:00', '今日未洗车记录数：1条', '今日出车记录数：6条', '今日进车记录数：12条'],
    counters: ['洗车记录:5条', '出车记录:6条', '进车记录:7条'],
  },
  { picture: 'builtin', lines: [], counters: ['记录总数:9条', '已读记录数:8条', '未读记录数:1条'] },
  { picture: 'builtin', lines: [], counters: ['记录总数:3条', '未读记录数:3条'] },
];

describe('the home page answers as card figures', () => {
  it('merges the eight objects and applies the chart list by name', () => {
    const merged = mergeCrossBoxData({ values: { data: DATA } });
    expect(merged.problem).toBeNull();
    const charted = applyChartList(merged.model!, CHART);
    expect(charted.problems).toEqual([]);
    expect(cardFigures(charted.model)).toEqual(FULL);
  });

  it('lets a later source overwrite an earlier one, in merging order', () => {
    // Both objects go into the map of the first card. The picture is in both, so the later
    // insideItem wins; the time is only in the earlier one and survives the second merge.
    const data = { ...DATA, inside: { ...DATA.inside, time: 'old', picture: 'upload/old.jpg' }, insideItem: { picture: 'upload/new.jpg' } };
    const figures = cardFigures(mergeCrossBoxData({ values: { data } }).model!);
    expect(figures[0]).toMatchObject({ picture: `${PREFIX}/upload/new.jpg`, lines: ['最近记录上送时间：old'] });
  });

  // These answers fail before any merging. The model must be null and not an empty one, so that
  // the caller can tell "nothing to replace with" from "replaced by nothing".
  it.each([
    ['no answer', null],
    ['no values', { success: true }],
    ['values without data', { values: { list: [] } }],
    ['data that is a list', { values: { data: [DATA] } }],
    ['values that is text', { values: 'data' }],
  ])('replaces nothing on %s', (_name, answer) => {
    const merged = mergeCrossBoxData(answer);
    expect(merged.model).toBeNull();
    expect(merged.problem).toContain('values.data');
  });

  it.each([
    ['missing', undefined],
    ['a list', [{ picturePath: 'upload/w.jpg' }]],
    ['null', null],
  ])('stops the merge at an object that is %s, keeping what came before', (_name, value) => {
    const merged = mergeCrossBoxData({ values: { data: { ...DATA, washCarItem: value } } });
    expect(merged.problem).toContain('washCarItem');
    const figures = cardFigures(merged.model!);
    // The first two cards were merged before the stop. They lack today's count because no chart
    // list is applied in this test.
    expect(figures.slice(0, 2)).toEqual([
      { ...FULL[0], lines: ['最近记录上送时间：2026-12-20 09:00:00'] },
      { ...FULL[1], lines: ['最近记录上送时间：2026-12-20 08:00:00'] },
    ]);
    // The wash card's counters come from an object merged before washCarItem, so they stay, while
    // its header has nothing to show and the card is bare.
    expect(figures[2]).toEqual({ bare: true, counters: FULL[2].counters });
    // The last two cards come after the stop in merging order, so their maps are still empty; only
    // the built-in picture remains.
    expect(figures.slice(3)).toEqual([
      { picture: 'builtin', lines: [], counters: [] },
      { picture: 'builtin', lines: [], counters: [] },
    ]);
  });

  it.each([
    ['no answer', null],
    ['no list', { values: {} }],
    ['a list that is an object', { values: { list: { name: '进车', value: 1 } } }],
  ])('keeps the first figures when the chart answer has %s', (_name, answer) => {
    const model = mergeCrossBoxData({ values: { data: DATA } }).model!;
    const charted = applyChartList(model, answer);
    // toBe compares identity: without a list the very same model comes back, not an equal copy.
    expect(charted.model).toBe(model);
    expect(charted.problems).toHaveLength(1);
  });

  // Each row gives the chart items and the wash card lines they add after the time line, so an
  // empty array means that the items changed nothing. Two items named 进车 with 1 and then 12 leave
  // the single line with 12.
  it.each<[string, unknown[], string[]]>([
    [
      'a later item of the same name wins',
      [
        { name: '进车', value: 1 },
        { name: '进车', value: 12 },
      ],
      ['今日进车记录数：12条'],
    ],
    ['unknown names and items without a name change nothing', [{ name: '洗车', value: 3 }, { value: 4 }, { name: 7, value: 5 }], []],
    ['a missing value is the text null', [{ name: '出车' }], ['今日出车记录数：null条']],
    ['an object value is shown as its JSON text', [{ name: '未洗车', value: { n: 1 } }], ['今日未洗车记录数：{"n":1}条']],
    ['markup stays text', [{ name: '进车', value: '<b>3</b>' }], ['今日进车记录数：<b>3</b>条']],
  ])('chart items: %s', (_name, list, washLines) => {
    const model = mergeCrossBoxData({ values: { data: DATA } }).model!;
    const figures = cardFigures(applyChartList(model, { values: { list } }).model);
    expect(figures[2]).toMatchObject({ lines: ['最近记录上送时间：2026-12-20 07:00:00', ...washLines] });
  });

  it('skips chart items that are not objects and applies the rest', () => {
    const model = mergeCrossBoxData({ values: { data: DATA } }).model!;
    const charted = applyChartList(model, { values: { list: ['进车', null, { name: '超时施工', value: 8 }] } });
    // The text and the null are reported one by one, and the valid item after them still sets the
    // count to 8.
    expect(charted.problems).toHaveLength(2);
    expect(cardFigures(charted.model)[0]).toMatchObject({ lines: ['最近记录上送时间：2026-12-20 09:00:00', '今日上送记录数：8条'] });
  });
});
