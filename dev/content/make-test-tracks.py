#!/usr/bin/env python3
"""Writes the component catalogue's five test tracks, dev/content/media/mp3/sample-<N>s.mp3.

    python3 dev/content/make-test-tracks.py

Silent MPEG-1 layer III, 48 kHz mono at a constant 64 kbit/s with no tags, like the catalogue's
audio: every frame is 192 bytes and lasts 24 ms, so a file's size is exactly 8000 bytes a second.
An all-zero side information decodes as silence, so no encoder is needed.
"""
import os

HERE = os.path.dirname(os.path.abspath(__file__))
OUT_DIR = os.path.join(HERE, 'media', 'mp3')
SECONDS = (3, 6, 9, 12, 15)
# Sync, MPEG-1, layer III, no CRC; 64 kbit/s, 48 kHz, no padding; mono.
FRAME_HEADER = bytes((0xFF, 0xFB, 0x54, 0xC0))
FRAME_BYTES = 192
FRAMES_PER_SECOND = 48000 / 1152


def silent_mp3(seconds):
    frames = round(seconds * FRAMES_PER_SECOND)
    frame = FRAME_HEADER + bytes(FRAME_BYTES - len(FRAME_HEADER))
    data = frame * frames
    assert len(data) == seconds * 8000, (seconds, len(data))
    return data


def main():
    os.makedirs(OUT_DIR, exist_ok=True)
    for seconds in SECONDS:
        with open(os.path.join(OUT_DIR, f'sample-{seconds}s.mp3'), 'wb') as out:
            out.write(silent_mp3(seconds))


if __name__ == '__main__':
    main()
