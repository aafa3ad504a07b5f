// The organisation of the demo's large account (with --large): a nation-wide supervisor's tree of
// 2 provinces, 40 cities, 400 districts (each with one street), 4 000 sites and 20 000 devices, so
// that the node and position pickers can be tried at the size such an account sees. Names are made
// of a few syllables; they repeat across cities as real district names do.
import type { Account } from './accounts.ts';
import type { Organisation } from './nodes.ts';

const PROVINCES = [
  { id: '13', name: '河北省' },
  { id: '37', name: '山东省' },
];
/** The account that sees this tree, and only it. */
export const LARGE_ACCOUNT: Account = {
  userName: 'nation',
  password: '123456',
  name: '全国监管员',
  role: { id: '5', roleName: '全国监管', departmentList: PROVINCES.map((p) => p.id) },
};
const CITIES_PER_PROVINCE = 20;
const DISTRICTS_PER_CITY = 10;
const SITES_PER_DISTRICT = 10;
const DEVICES = ['1号雾炮', '2号雾炮', '围挡喷淋', '洗车台', '塔吊喷淋'];

const FIRST = ['安', '宝', '昌', '德', '丰', '广', '海', '和', '华', '嘉', '景', '兰', '临', '明', '平', '清', '瑞', '泰', '武', '新'];
const SECOND = ['城', '川', '宁', '平', '山', '阳', '州', '江', '源', '泉'];
/** A two-syllable place name, the n-th of the 200 the syllables make. */
const placeName = (n: number) => FIRST[Math.floor(n / SECOND.length) % FIRST.length] + SECOND[n % SECOND.length];
const two = (n: number) => String(n + 1).padStart(2, '0');

export function largeOrganisation(): Organisation {
  return {
    valves: DEVICES,
    provinces: PROVINCES.map((p, pi) => ({
      id: p.id,
      name: p.name,
      plates: {},
      cities: Array.from({ length: CITIES_PER_PROVINCE }, (_, ci) => {
        const cityName = `${placeName(pi * CITIES_PER_PROVINCE + ci)}市`;
        return {
          id: `${p.id}${two(ci)}`,
          name: cityName,
          districts: Array.from({ length: DISTRICTS_PER_CITY }, (_, di) => {
            const districtName = `${placeName(ci * 7 + di * 3 + 100)}区`;
            return {
              id: `${p.id}${two(ci)}${two(di)}`,
              name: districtName,
              street: `${placeName(di + 50)}街道`,
              sites: Array.from({ length: SITES_PER_DISTRICT }, (_, si) => `${cityName}${districtName}${si + 1}号工地`),
            };
          }),
        };
      }),
    })),
  };
}
