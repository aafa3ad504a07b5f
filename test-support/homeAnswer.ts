// One answer of the home tab's counters request ("values"."data"), shared by the unit tests of its merge
// rules and the browser tests of the home tab: the picture paths name pictures the demo platform serves.
export const CROSS_BOX_DATA = {
  inside: { allNum: 4, readNum: 1, unReadNum: 3 },
  insideItem: { picture: 'upload/inside/2026_inside-1.jpg', time: '2026-12-20 09:00:00' },
  remain: { allNum: 2, readNum: 2, unReadNum: 0 },
  remainItem: { picture: 'upload/remain/2026_remain-1.jpg', time: '2026-12-20 08:00:00' },
  washCar: { 洗车: { num: 5 }, 出车: { num: 6 }, 进车: { num: 7 } },
  washCarItem: { picturePath: 'upload/washCar/2026_washcar-1.jpg', time: '2026-12-20 07:00:00' },
  valve: { allNum: 9, readNum: 8, unReadNum: 1 },
  valveOut: { allNum: 3, unReadNum: 3 },
};
