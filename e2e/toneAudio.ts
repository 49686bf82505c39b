// A short tone served on 127.0.0.1 with byte ranges, for journeys that play audio.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

const SAMPLE_RATE = 8000;

/** A mono 8-bit tone at 8000 samples a second: 8000 bytes a second, as the app reckons durations. */
export function toneWav(seconds: number): Buffer {
  const samples = SAMPLE_RATE * seconds;
  const wav = Buffer.alloc(44 + samples);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVE', 8);
  wav.write('fmt ', 12);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(SAMPLE_RATE, 24);
  wav.writeUInt32LE(SAMPLE_RATE, 28); // bytes a second
  wav.writeUInt16LE(1, 32);
  wav.writeUInt16LE(8, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i++) wav[44 + i] = 128 + Math.round(60 * Math.sin((2 * Math.PI * 440 * i) / SAMPLE_RATE));
  return wav;
}

/** Serves the file at /tone.wav; the browser needs byte ranges to seek in it. */
export function serveTone(body: Buffer): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((request, response) => {
    if (!request.url?.startsWith('/tone.wav')) {
      response.writeHead(404).end();
      return;
    }
    const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
    const headers: Record<string, string> = { 'Content-Type': 'audio/wav', 'Accept-Ranges': 'bytes' };
    if (!range) {
      response.writeHead(200, { ...headers, 'Content-Length': String(body.length) }).end(body);
      return;
    }
    const start = range[1] === '' ? body.length - Number(range[2]) : Number(range[1]);
    const end = range[1] !== '' && range[2] !== '' ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
    response
      .writeHead(206, {
        ...headers,
        'Content-Length': String(end - start + 1),
        'Content-Range': `bytes ${start}-${end}/${body.length}`,
      })
      .end(body.subarray(start, end + 1));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}/tone.wav`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}
