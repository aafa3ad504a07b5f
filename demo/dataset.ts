// The whole demo data set: the organisation tree, the site records, the dust devices with their
// readings, the cameras with their positions, and the state that commands change (captures,
// recordings, camera and valve state), which a reset puts back to its seeded form.
import organisation from './data/organisation.json' with { type: 'json' };
import { type Account, ACCOUNTS } from './accounts.ts';
import { LARGE_ACCOUNT, largeOrganisation } from './largeOrganisation.ts';
import { NodeIndex, type Site, type TreeNode } from './nodes.ts';
import { generateRecords, picturePath, type RecordSets, type Row, type StoredRecord } from './records.ts';
import { Random } from './random.ts';
import { formatTime } from './time.ts';

export interface Camera {
  id: string;
  namPlt: string;
  site: Site;
}

export interface CameraState {
  speed: number;
  lamp: boolean;
  /** When the running recording started (ms), or null. */
  recordingSince: number | null;
  moving: string | null;
  zoom: number;
  focus: number;
  lastHeartbeat: number | null;
}

export type ValveState = 'on' | 'off';

export type EnvironmentKind = 'normal' | 'partial' | 'severe';

/** The readings of a dust device: prefix → [lower limit, upper limit, (value range inside), (value range outside)]. */
const READINGS: Record<string, { low: number; up: number; inside: [number, number]; outside: [number, number] }> = {
  temperature: { low: -10, up: 40, inside: [12, 30], outside: [42, 46] },
  pm10: { low: 0, up: 150, inside: [40, 120], outside: [170, 260] },
  pm25: { low: 0, up: 75, inside: [20, 60], outside: [90, 140] },
  tsp: { low: 0, up: 300, inside: [80, 250], outside: [320, 480] },
  sound: { low: 0, up: 70, inside: [45, 65], outside: [75, 90] },
  windSpeed: { low: 0, up: 10.8, inside: [0.5, 6], outside: [11.5, 15] },
  humidity: { low: 20, up: 90, inside: [40, 80], outside: [93, 98] },
};
/** Which readings a partly abnormal device has outside its limits. */
const PARTIAL_OUTSIDE = new Set(['pm10', 'sound']);
const ENVIRONMENT_PATTERN: EnvironmentKind[] = ['normal', 'partial', 'normal', 'severe'];
const WIND = ['东风', '南风', '西风', '北风', '东北风', '东南风', '西北风', '西南风'];

/** Readings of the first devices put exactly on a limit (still inside): device index → prefix → which limit. */
const ON_LIMIT: Record<number, Record<string, 'up' | 'low'>> = { 0: { pm25: 'up' }, 1: { humidity: 'low' }, 2: { temperature: 'up' } };
/** Dust devices in the large data set (the sites repeated), for the benchmarks. */
const LARGE_DUST_COUNT = 100;

export const SEED = 20240501;

function dustDevices(index: NodeIndex, now: number, large: boolean): StoredRecord[] {
  const rnd = new Random(SEED + 1);
  const sites = index.sites;
  const count = large ? LARGE_DUST_COUNT : sites.length;
  return Array.from({ length: count }, (_, i) => {
    const site = sites[i % sites.length];
    const round = Math.floor(i / sites.length);
    const kind = ENVIRONMENT_PATTERN[i % ENVIRONMENT_PATTERN.length];
    const ts = now - rnd.int(60, 600) * 1000;
    const row: Row = {
      id: `${site.node.id}${91 + round}`,
      deviceName: `${site.node.namPlt}扬尘监测点${round > 0 ? round + 1 : ''}`,
      pickTime: formatTime(ts),
      windDirection: rnd.pick(WIND),
      environment: kind,
      nodeId: site.node.id,
    };
    for (const [prefix, r] of Object.entries(READINGS)) {
      const outside = kind === 'severe' || (kind === 'partial' && PARTIAL_OUTSIDE.has(prefix));
      const onLimit = ON_LIMIT[i]?.[prefix];
      const value = rnd.real(...(outside ? r.outside : r.inside));
      row[`${prefix}Working`] = onLimit ? r[onLimit] : value;
      row[`${prefix}UpLimit`] = r.up;
      row[`${prefix}LowLimit`] = r.low;
    }
    return { ts, nodeId: site.node.id, row };
  });
}

function cameras(index: NodeIndex, large: boolean): Camera[] {
  const siteOf = (id: string): Site => {
    const site = index.sites.find((s) => s.node.id === id);
    if (!site) throw new Error(`camera site ${id} is not in the organisation`);
    return site;
  };
  const list = organisation.cameras.map((c) => ({ id: c.id, namPlt: c.name, site: siteOf(c.site) }));
  if (large) {
    const b = organisation.benchmarkCameras;
    for (let i = 0; i < b.count; i++) list.push({ id: String(b.firstId + i), namPlt: `${b.name}${i + 1}`, site: siteOf(b.site) });
  }
  return list;
}

const cameraLabel = (c: Camera): string => `${c.site.node.namPlt}-${c.namPlt}`;

/** Captures and recordings kept at most: a new one beyond that drops the oldest. */
export const MAX_MEDIA_LIST = 1000;

export class Dataset {
  readonly index: NodeIndex;
  /** The accounts that may log in: the demo's, and with the large data set the large tree's. */
  readonly accounts: readonly Account[];
  readonly records: RecordSets;
  readonly dust: StoredRecord[];
  readonly cameras: Camera[];
  readonly valves: Map<string, ValveState> = new Map();
  readonly cameraState = new Map<string, CameraState>();
  captures: StoredRecord[] = [];
  recordings: StoredRecord[] = [];
  private serial = 0;

  constructor(
    readonly now: number,
    readonly large: boolean,
  ) {
    this.index = new NodeIndex(large ? largeOrganisation() : null);
    this.accounts = large ? [...ACCOUNTS, LARGE_ACCOUNT] : ACCOUNTS;
    this.records = generateRecords(this.index, now, large, SEED);
    this.dust = dustDevices(this.index, now, large);
    this.cameras = cameras(this.index, large);
    this.reset();
  }

  /** Puts captures, recordings, camera and valve state back to their seeded form. */
  reset(): void {
    const rnd = new Random(SEED + 2);
    this.serial = 0;
    this.cameraState.clear();
    this.cameras.forEach((c, i) => {
      this.cameraState.set(c.id, {
        speed: [5, 4, 6, 3][i % 4],
        lamp: i % 3 === 1,
        recordingSince: null,
        moving: null,
        zoom: 1,
        focus: 0,
        lastHeartbeat: null,
      });
    });
    this.valves.clear();
    for (const n of this.index.nodesOfType(6)) this.valves.set(n.id, 'off');
    const seeded = this.cameras.slice(0, 8);
    this.captures = [];
    this.recordings = [];
    for (let i = 0; i < 12; i++) {
      const ts = this.now - (i * 19 + rnd.int(1, 18)) * 3_600_000;
      this.captures.push(this.capture(seeded[i % seeded.length], ts, `capture-${(i % 3) + 1}.jpg`));
    }
    for (let i = 0; i < 6; i++) {
      const ts = this.now - (i * 31 + rnd.int(1, 30)) * 3_600_000;
      this.recordings.push(this.recording(seeded[(i * 3) % seeded.length], ts, rnd.int(20, 180), `clip-${(i % 2) + 1}.mp4`));
    }
  }

  camera(id: string): Camera | undefined {
    return this.cameras.find((c) => c.id === id);
  }

  private mediaName(c: Camera, ts: number, file: string): string {
    return `${c.id}_${formatTime(ts).replace(/\D/g, '')}${String(++this.serial).padStart(3, '0')}_${file}`;
  }

  capture(c: Camera, ts: number, file: string): StoredRecord {
    return {
      ts,
      nodeId: c.site.node.id,
      row: {
        id: `C${this.serial + 1}`,
        deviceId: c.id,
        deviceName: cameraLabel(c),
        desc: '手动抓拍',
        time: formatTime(ts),
        picture: picturePath('capture', ts, this.mediaName(c, ts, file)),
      },
    };
  }

  recording(c: Camera, ts: number, seconds: number, file: string): StoredRecord {
    return {
      ts,
      nodeId: c.site.node.id,
      row: {
        id: `M${this.serial + 1}`,
        deviceId: c.id,
        deviceName: cameraLabel(c),
        desc: `手动录像，时长${seconds}秒`,
        time: formatTime(ts),
        picture: picturePath('record', ts, this.mediaName(c, ts, file)),
      },
    };
  }

  /** A snapshot taken now: a new capture with a picture path of its own, listed first. */
  addCapture(c: Camera, ts: number): StoredRecord {
    const item = this.capture(c, ts, `capture-${(this.captures.length % 3) + 1}.jpg`);
    this.captures.unshift(item);
    this.captures.length = Math.min(this.captures.length, MAX_MEDIA_LIST);
    return item;
  }

  addRecording(c: Camera, since: number, ts: number): StoredRecord {
    const item = this.recording(c, ts, Math.max(1, Math.round((ts - since) / 1000)), `clip-${(this.recordings.length % 2) + 1}.mp4`);
    this.recordings.unshift(item);
    this.recordings.length = Math.min(this.recordings.length, MAX_MEDIA_LIST);
    return item;
  }

  /** The position tree: provinces, cities, districts and positions (sites, type 5) with their cameras. */
  positionTree(restriction: ReadonlySet<string> | null): TreeNode[] {
    const withParents = (nodes: TreeNode[], parentId: string | null): TreeNode[] =>
      nodes.map((n) => {
        const out: TreeNode = { ...n, parentId: parentId === null ? [] : [parentId] };
        if (n.type === 5) {
          out.children = this.cameras.filter((c) => c.site.node.id === n.id).map((c) => ({ id: c.id, namPlt: c.namPlt, type: 6, parentId: [n.id] }));
        } else {
          out.children = withParents(n.children ?? [], n.id);
        }
        return out;
      });
    return withParents(this.index.project(new Set([1, 2, 3, 5]), restriction), null);
  }
}
