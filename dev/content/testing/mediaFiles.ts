// Reads just enough of the sample media to check them: a PNG's size and an MP3's real length.

const MPEG1_LAYER3_KBITS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG1_SAMPLE_RATES = [44100, 48000, 32000];
const MPEG1_LAYER3_SAMPLES_PER_FRAME = 1152;

export function pngDimensions(data: Buffer): { width: number; height: number } {
  if (data.toString('latin1', 1, 4) !== 'PNG' || data.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Error('not a PNG file');
  }
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

function id3Length(data: Buffer): number {
  if (data.toString('latin1', 0, 3) !== 'ID3') return 0;
  const size = ((data[6] & 0x7f) << 21) | ((data[7] & 0x7f) << 14) | ((data[8] & 0x7f) << 7) | (data[9] & 0x7f);
  return 10 + size;
}

/** Seconds of audio in an MPEG-1 layer III file, frame by frame; throws on anything else. */
export function mp3Seconds(data: Buffer): number {
  let offset = id3Length(data);
  let seconds = 0;
  while (offset < data.length) {
    const header = data.readUInt32BE(offset);
    const isMpeg1Layer3 = header >>> 21 === 0x7ff && ((header >>> 19) & 3) === 3 && ((header >>> 17) & 3) === 1;
    const kbits = MPEG1_LAYER3_KBITS[(header >>> 12) & 0xf];
    const sampleRate = MPEG1_SAMPLE_RATES[(header >>> 10) & 3];
    if (!isMpeg1Layer3 || !kbits || !sampleRate) {
      throw new Error(`no MPEG-1 layer III frame at byte ${offset}`);
    }
    const padding = (header >>> 9) & 1;
    const frameLength = Math.floor((144 * kbits * 1000) / sampleRate) + padding;
    if (offset + frameLength > data.length) throw new Error(`the frame at byte ${offset} is cut short`);
    offset += frameLength;
    seconds += MPEG1_LAYER3_SAMPLES_PER_FRAME / sampleRate;
  }
  return seconds;
}
