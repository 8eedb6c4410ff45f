// Writes the stand-in's training-video clips (devserver/media/clip-N.mp4):
// tiny but real H.264 videos (constrained baseline, uncompressed PCM
// macroblocks) in an MP4 container, a coloured card with a light bar that
// sweeps across it. Needs nothing but Node:
//
//   npx tsx devserver/make_media.ts

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const WIDTH = 64;
const HEIGHT = 48;
const FPS = 5;
const FRAMES = 10; // two seconds
const MB_COLS = WIDTH / 16;
const MB_ROWS = HEIGHT / 16;

/** Clip colours as [Y, Cb, Cr] (studio range, BT.601). */
const CLIPS: Array<{ name: string; card: [number, number, number]; bar: [number, number, number] }> = [
  { name: 'clip-1.mp4', card: [62, 139, 198], bar: [200, 118, 150] }, // magenta
  { name: 'clip-2.mp4', card: [98, 140, 80], bar: [210, 126, 112] }, // teal
  { name: 'clip-3.mp4', card: [136, 70, 180], bar: [220, 100, 146] }, // orange
  { name: 'clip-4.mp4', card: [54, 178, 110], bar: [196, 142, 120] }, // blue
];

class BitWriter {
  private bytes: number[] = [];
  private cur = 0;
  private n = 0;
  bit(b: number): void {
    this.cur = (this.cur << 1) | (b & 1);
    if (++this.n === 8) {
      this.bytes.push(this.cur);
      this.cur = 0;
      this.n = 0;
    }
  }
  bits(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) this.bit((value >> i) & 1);
  }
  ue(value: number): void {
    const v = value + 1;
    const len = 32 - Math.clz32(v);
    this.bits(0, len - 1);
    this.bits(v, len);
  }
  se(value: number): void {
    this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }
  alignZero(): void {
    while (this.n !== 0) this.bit(0);
  }
  byte(v: number): void {
    this.bits(v, 8);
  }
  trailing(): void {
    this.bit(1);
    this.alignZero();
  }
  done(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

/** NAL unit: header byte and the RBSP with emulation-prevention bytes. */
function nal(refIdc: number, type: number, rbsp: Uint8Array): Uint8Array {
  const out: number[] = [(refIdc << 5) | type];
  let zeros = 0;
  for (const b of rbsp) {
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Uint8Array.from(out);
}

function sps(): Uint8Array {
  const w = new BitWriter();
  w.byte(66); // profile_idc: baseline
  w.byte(0xc0); // constraint_set0 and constraint_set1: constrained baseline
  w.byte(11); // level 1.1
  w.ue(0); // seq_parameter_set_id
  w.ue(0); // log2_max_frame_num_minus4
  w.ue(2); // pic_order_cnt_type
  w.ue(1); // max_num_ref_frames
  w.bit(0); // gaps_in_frame_num_value_allowed_flag
  w.ue(MB_COLS - 1);
  w.ue(MB_ROWS - 1);
  w.bit(1); // frame_mbs_only_flag
  w.bit(1); // direct_8x8_inference_flag
  w.bit(0); // frame_cropping_flag
  w.bit(0); // vui_parameters_present_flag
  w.trailing();
  return nal(3, 7, w.done());
}

function pps(): Uint8Array {
  const w = new BitWriter();
  w.ue(0); // pic_parameter_set_id
  w.ue(0); // seq_parameter_set_id
  w.bit(0); // entropy_coding_mode_flag: CAVLC
  w.bit(0); // bottom_field_pic_order_in_frame_present_flag
  w.ue(0); // num_slice_groups_minus1
  w.ue(0); // num_ref_idx_l0_default_active_minus1
  w.ue(0); // num_ref_idx_l1_default_active_minus1
  w.bit(0); // weighted_pred_flag
  w.bits(0, 2); // weighted_bipred_idc
  w.se(0); // pic_init_qp_minus26
  w.se(0); // pic_init_qs_minus26
  w.se(0); // chroma_qp_index_offset
  w.bit(1); // deblocking_filter_control_present_flag
  w.bit(0); // constrained_intra_pred_flag
  w.bit(0); // redundant_pic_cnt_present_flag
  w.trailing();
  return nal(3, 8, w.done());
}

function pcmMacroblock(w: BitWriter, [y, cb, cr]: [number, number, number], mbType: number): void {
  w.ue(mbType);
  w.alignZero();
  for (let i = 0; i < 256; i++) w.byte(y);
  for (let i = 0; i < 64; i++) w.byte(cb);
  for (let i = 0; i < 64; i++) w.byte(cr);
}

/** Which macroblock column the bar covers in frame `frame`. */
const barColumn = (frame: number) => frame % MB_COLS;

function colourOf(clip: (typeof CLIPS)[number], frame: number, col: number) {
  return col === barColumn(frame) ? clip.bar : clip.card;
}

function idrSlice(clip: (typeof CLIPS)[number]): Uint8Array {
  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(7); // slice_type: I
  w.ue(0); // pic_parameter_set_id
  w.bits(0, 4); // frame_num
  w.ue(0); // idr_pic_id
  w.bit(0); // no_output_of_prior_pics_flag
  w.bit(0); // long_term_reference_flag
  w.se(0); // slice_qp_delta
  w.ue(1); // disable_deblocking_filter_idc
  for (let r = 0; r < MB_ROWS; r++) for (let c = 0; c < MB_COLS; c++) pcmMacroblock(w, colourOf(clip, 0, c), 25);
  w.trailing();
  return nal(3, 5, w.done());
}

/** A P slice that skips every macroblock but those of the two columns that change. */
function pSlice(clip: (typeof CLIPS)[number], frame: number): Uint8Array {
  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(5); // slice_type: P
  w.ue(0); // pic_parameter_set_id
  w.bits(frame % 16, 4); // frame_num
  w.bit(0); // num_ref_idx_active_override_flag
  w.bit(0); // ref_pic_list_modification_flag_l0
  w.bit(0); // adaptive_ref_pic_marking_mode_flag
  w.se(0); // slice_qp_delta
  w.ue(1); // disable_deblocking_filter_idc
  const changed = new Set([barColumn(frame), barColumn(frame - 1 + MB_COLS)]);
  let skipped = 0;
  for (let r = 0; r < MB_ROWS; r++) {
    for (let c = 0; c < MB_COLS; c++) {
      if (!changed.has(c)) {
        skipped++;
        continue;
      }
      w.ue(skipped); // mb_skip_run
      skipped = 0;
      pcmMacroblock(w, colourOf(clip, frame, c), 30); // I_PCM inside a P slice
    }
  }
  if (skipped > 0) w.ue(skipped);
  w.trailing();
  return nal(2, 1, w.done());
}

// ---- MP4 boxes ----

function u32(v: number): number[] {
  return [(v >>> 24) & 255, (v >>> 16) & 255, (v >>> 8) & 255, v & 255];
}
function u16(v: number): number[] {
  return [(v >>> 8) & 255, v & 255];
}
function ascii(s: string): number[] {
  return [...s].map((c) => c.charCodeAt(0));
}
function box(type: string, ...parts: Array<number[] | Uint8Array>): number[] {
  const body = parts.flatMap((p) => [...p]);
  return [...u32(body.length + 8), ...ascii(type), ...body];
}
function fullBox(type: string, version: number, flags: number, ...parts: Array<number[] | Uint8Array>): number[] {
  return box(type, [version, (flags >> 16) & 255, (flags >> 8) & 255, flags & 255], ...parts);
}
const MATRIX = [0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000].flatMap(u32);

function mp4(clip: (typeof CLIPS)[number]): Uint8Array {
  const spsNal = sps();
  const ppsNal = pps();
  const samples = [idrSlice(clip), ...Array.from({ length: FRAMES - 1 }, (_, i) => pSlice(clip, i + 1))].map((n) => [...u32(n.length), ...n]);
  const timescale = 1000;
  const delta = timescale / FPS;
  const duration = delta * FRAMES;

  const avcC = box('avcC', [1, 66, 0xc0, 11, 0xff, 0xe1], u16(spsNal.length), spsNal, [1], u16(ppsNal.length), ppsNal);
  const avc1 = box(
    'avc1',
    [0, 0, 0, 0, 0, 0], u16(1), // reserved, data_reference_index
    u16(0), u16(0), u32(0), u32(0), u32(0), // pre_defined, reserved, pre_defined
    u16(WIDTH), u16(HEIGHT),
    u32(0x00480000), u32(0x00480000), u32(0), u16(1), // resolutions, reserved, frame_count
    new Array(32).fill(0), u16(0x0018), u16(0xffff), // compressor name, depth, pre_defined
    avcC,
  );
  const stblFor = (chunkOffset: number) =>
    box(
      'stbl',
      fullBox('stsd', 0, 0, u32(1), avc1),
      fullBox('stts', 0, 0, u32(1), u32(FRAMES), u32(delta)),
      fullBox('stss', 0, 0, u32(1), u32(1)),
      fullBox('stsc', 0, 0, u32(1), u32(1), u32(FRAMES), u32(1)),
      fullBox('stsz', 0, 0, u32(0), u32(FRAMES), samples.flatMap((s) => u32(s.length))),
      fullBox('stco', 0, 0, u32(1), u32(chunkOffset)),
    );
  const moovFor = (chunkOffset: number) =>
    box(
      'moov',
      fullBox('mvhd', 0, 0, u32(0), u32(0), u32(timescale), u32(duration), u32(0x00010000), u16(0x0100), u16(0), u32(0), u32(0), MATRIX, new Array(24).fill(0), u32(2)),
      box(
        'trak',
        fullBox('tkhd', 0, 3, u32(0), u32(0), u32(1), u32(0), u32(duration), u32(0), u32(0), u16(0), u16(0), u16(0), u16(0), MATRIX, u32(WIDTH << 16), u32(HEIGHT << 16)),
        box(
          'mdia',
          fullBox('mdhd', 0, 0, u32(0), u32(0), u32(timescale), u32(duration), u16(0x55c4), u16(0)),
          fullBox('hdlr', 0, 0, u32(0), ascii('vide'), u32(0), u32(0), u32(0), ascii('VideoHandler'), [0]),
          box(
            'minf',
            fullBox('vmhd', 0, 1, u16(0), u16(0), u16(0), u16(0)),
            box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
            stblFor(chunkOffset),
          ),
        ),
      ),
    );
  const ftyp = box('ftyp', ascii('isom'), u32(512), ascii('isom'), ascii('iso2'), ascii('avc1'), ascii('mp41'));
  const moovSize = moovFor(0).length;
  const moov = moovFor(ftyp.length + moovSize + 8);
  const mdat = box('mdat', samples.flat());
  return Uint8Array.from([...ftyp, ...moov, ...mdat]);
}

const mediaDir = join(dirname(fileURLToPath(import.meta.url)), 'media');
mkdirSync(mediaDir, { recursive: true });
for (const clip of CLIPS) {
  const bytes = mp4(clip);
  writeFileSync(join(mediaDir, clip.name), bytes);
  console.log(`${clip.name}: ${bytes.length} bytes`);
}
