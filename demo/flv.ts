// Reading an FLV clip into its tags, and writing tags again with new timestamps, so a feeder can
// play the clip in a loop as one endless live stream.

export interface FlvTag {
  type: number;
  ts: number;
  data: Buffer;
}

export interface FlvClip {
  /** The 9-byte file header. */
  header: Buffer;
  /** Metadata and codec configuration tags, sent once at the start of a stream. */
  head: FlvTag[];
  /** Audio and video frames, in file order, starting at a key frame. */
  frames: FlvTag[];
  /** Length of one pass through the frames, in ms. */
  duration: number;
}

const TAG_AUDIO = 8;
export const TAG_VIDEO = 9;
const TAG_SCRIPT = 18;

/**
 * What tells one video frame of the clip from the others: its size and its last 8 bytes, in hex
 * (the end of the coded picture). The streaming server passes a frame's bytes on unchanged, so a
 * player that reads the stream can name the frame the same way.
 */
export const frameKey = (data: Uint8Array): string => `${data.length}:${Buffer.from(data.subarray(Math.max(0, data.length - 8))).toString('hex')}`;

const isConfig = (t: FlvTag): boolean =>
  t.type === TAG_SCRIPT ||
  (t.type === TAG_VIDEO && (t.data[0] & 0x0f) === 7 && t.data[1] === 0) ||
  (t.type === TAG_AUDIO && t.data[0] >> 4 === 10 && t.data[1] === 0);

export function parseFlv(buf: Buffer): FlvClip {
  if (buf.length < 13 || buf.toString('latin1', 0, 3) !== 'FLV') throw new Error('not an FLV file');
  const headerSize = buf.readUInt32BE(5);
  const tags: FlvTag[] = [];
  let pos = headerSize + 4;
  while (pos + 11 <= buf.length) {
    const type = buf[pos];
    const size = buf.readUIntBE(pos + 1, 3);
    const ts = buf.readUIntBE(pos + 4, 3) | (buf[pos + 7] << 24);
    if (pos + 11 + size > buf.length) break;
    tags.push({ type, ts, data: buf.subarray(pos + 11, pos + 11 + size) });
    pos += 11 + size + 4;
  }
  const head = tags.filter(isConfig);
  // An AVC end-of-sequence tag would end the stream for the player at every loop: it is dropped.
  const frames = tags.filter((t) => !isConfig(t) && !(t.type === TAG_VIDEO && t.data[1] === 2));
  const firstKey = frames.findIndex((t) => t.type === TAG_VIDEO && t.data[0] >> 4 === 1);
  if (firstKey < 0) throw new Error('FLV clip has no key frame');
  const playable = frames.slice(firstKey);
  const videoTs = playable.filter((t) => t.type === TAG_VIDEO).map((t) => t.ts);
  const step = videoTs.length > 1 ? videoTs[videoTs.length - 1] - videoTs[videoTs.length - 2] : 40;
  const start = playable[0].ts;
  for (const f of playable) f.ts -= start;
  return { header: buf.subarray(0, headerSize), head, frames: playable, duration: videoTs[videoTs.length - 1] - start + step };
}

/** One tag in file form (tag header, data, previous-tag size) with the given timestamp. */
export function encodeTag(tag: FlvTag, ts: number): Buffer {
  const out = Buffer.allocUnsafe(11 + tag.data.length + 4);
  out[0] = tag.type;
  out.writeUIntBE(tag.data.length, 1, 3);
  out.writeUIntBE(ts & 0xffffff, 4, 3);
  out[7] = (ts >>> 24) & 0xff;
  out.writeUIntBE(0, 8, 3);
  tag.data.copy(out, 11);
  out.writeUInt32BE(11 + tag.data.length, 11 + tag.data.length);
  return out;
}

/** The start of a stream: file header, the zero previous-tag size, and the configuration tags. */
export function streamStart(clip: FlvClip): Buffer {
  return Buffer.concat([clip.header, Buffer.alloc(4), ...clip.head.map((t) => encodeTag(t, 0))]);
}

/**
 * Where a looping playback stands: the frames due up to `elapsed` ms since the start that have
 * not been sent yet, with their timestamps on the endless stream's clock.
 */
export class LoopCursor {
  private index = 0;
  private loop = 0;

  constructor(private readonly clip: FlvClip) {}

  due(elapsed: number): Buffer[] {
    const out: Buffer[] = [];
    const { frames, duration } = this.clip;
    for (;;) {
      const ts = frames[this.index].ts + this.loop * duration;
      if (ts > elapsed) return out;
      out.push(encodeTag(frames[this.index], ts));
      this.index += 1;
      if (this.index === frames.length) {
        this.index = 0;
        this.loop += 1;
      }
    }
  }
}
