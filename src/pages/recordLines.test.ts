/*
 * Runs the real kind table through `rowLines` and `overlayLines` and compares the finished
 * strings, so a changed label, field key, line order or column split fails here. Row texts are
 * checked first with full records, then with an empty one and with values that are not text. The
 * detail view follows: its photo settings, then the lines over the picture with their offsets.
 */
import { describe, expect, it } from 'vitest';
import { RECORD_KINDS, type RecordKind } from '../model/recordKinds';
import { overlayLines, rowLines } from './recordLines';

/**
 * Widened to `RecordKind` so that a kind can be looked up by a plain string from the tables below,
 * and so that `photo` can be read on the spraying kinds, whose own entries have no such key.
 */
const kinds: Record<string, RecordKind> = RECORD_KINDS;

describe('row lines of each kind', () => {
  const washCar = {
    time: '2026-01-02 08:15:00',
    plate: '苏A12345',
    positionName: '东门洗车台',
    description: '车辆出场，已冲洗',
    picturePath: 'upload/w.jpg',
  };
  const spraying = {
    time: '2026-01-02 09:00:00',
    deviceName: '1号喷淋',
    stationName: '玄武区',
    positionName: '紫金府项目',
    desc: '定时喷淋15分钟',
    readFlag: true,
  };
  // Serves both `inside` and `remain`, which list the same fields. Its `readFlag` is false where
  // the spraying record has true, so both handled texts are covered.
  const event = { time: '2026-01-02 22:40:00', desc: '夜间违规施工', positionName: '主楼施工区', readFlag: false, picture: 'upload/i.jpg' };

  it.each([
    ['washCar', washCar, [['时间: 2026-01-02 08:15:00', '车牌: 苏A12345', '位置: 东门洗车台', '描述: 车辆出场，已冲洗']]],
    [
      'valve',
      spraying,
      [
        ['时间: 2026-01-02 09:00:00', '设备: 1号喷淋', '区: 玄武区'],
        ['位置: 紫金府项目', '描述: 定时喷淋15分钟', '是否处理: 已处理'],
      ],
    ],
    [
      'valveOut',
      spraying,
      [
        ['时间: 2026-01-02 09:00:00', '设备: 1号喷淋', '区: 玄武区'],
        ['位置: 紫金府项目', '描述: 定时喷淋15分钟', '是否处理: 已处理'],
      ],
    ],
    ['inside', event, [['时间: 2026-01-02 22:40:00', '描述: 夜间违规施工', '位置: 主楼施工区', '是否处理: 未处理']]],
    ['remain', event, [['时间: 2026-01-02 22:40:00', '描述: 夜间违规施工', '位置: 主楼施工区', '是否处理: 未处理']]],
  ])('%s', (kind, record, lines) => {
    expect(rowLines(kinds[kind], record)).toEqual(lines);
  });

  it.each([
    ['washCar', [['时间: null', '车牌: null', '位置: null', '描述: null']]],
    [
      'valve',
      [
        ['时间: null', '设备: null', '区: null'],
        ['位置: null', '描述: null', '是否处理: 未处理'],
      ],
    ],
    ['inside', [['时间: null', '描述: null', '位置: null', '是否处理: 未处理']]],
    ['remain', [['时间: null', '描述: null', '位置: null', '是否处理: 未处理']]],
  ])('%s: an empty record shows "null" for every value and an unhandled state', (kind, lines) => {
    // A missing field gives "null", but a missing flag gives 未处理, because flag lines go through
    // `readFlagText` instead of `recordText`.
    expect(rowLines(kinds[kind], {})).toEqual(lines);
  });

  it('shows server text as it is, values that are not text as their text form', () => {
    expect(rowLines(kinds.inside, { time: 20260102, desc: '<b>粗体</b>', positionName: null, readFlag: true })).toEqual([
      ['时间: 20260102', '描述: <b>粗体</b>', '位置: null', '是否处理: 已处理'],
    ]);
  });
});

describe('detail view of the kinds with a photo', () => {
  const red = 0xfff44336;

  it.each([
    ['washCar', 'picturePath', '洗车记录详情', 30 / 17],
    ['inside', 'picture', '超时施工记录详情', 16 / 9],
    ['remain', 'picture', '渣土漏洒记录详情', 16 / 9],
  ])('%s: photo from "%s", title %s, ratio %f', (kind, field, title, ratio) => {
    // Compares only the three keys given here; the overlay lines are left to the tests below.
    expect(kinds[kind].photo).toMatchObject({ field, detailTitle: title, aspectRatio: ratio });
  });

  it('spraying records have no photo and no detail view', () => {
    expect(kinds.valve.photo).toBeUndefined();
    expect(kinds.valveOut.photo).toBeUndefined();
  });

  it('wash car: time, description and plate stacked up from 25 above the bottom, 20 from the right', () => {
    // Offsets grow by 20 per line in overlay order: 25, 45, 65. The plate label ends in a
    // half-width colon and a space, unlike the full-width colons of the other two.
    expect(overlayLines(RECORD_KINDS.washCar.photo, { time: 't1', description: 'd1', plate: '苏A1' })).toEqual([
      { text: '时间：t1', color: red, right: 20, bottom: 25 },
      { text: '描述：d1', color: red, right: 20, bottom: 45 },
      { text: '车牌: 苏A1', color: red, right: 20, bottom: 65 },
    ]);
  });

  // `as const` keeps the two names as literal types, so the compiler knows that `photo` exists on
  // the looked-up kind.
  it.each(['inside', 'remain'] as const)('%s: two lines, time and description, "null" when missing', (kind) => {
    expect(overlayLines(RECORD_KINDS[kind].photo, { time: 't1' })).toEqual([
      { text: '时间：t1', color: red, right: 20, bottom: 25 },
      { text: '描述：null', color: red, right: 20, bottom: 45 },
    ]);
  });
});
