#!/usr/bin/env python3
"""Draws the sample catalogue's pictures, speaks its audio, and writes the asset documents.

    python3 dev/content/make-media.py

Needs python3 and, for the audio, espeak-ng, sox and lame (Debian packages of those names).
Writes dev/content/media/ and dev/content/dataset/assets.json; both are committed, so nothing else
needs these tools.

Audio is MPEG-1 layer III, 48 kHz mono at a constant 64 kbit/s with no tags: every frame is 192
bytes and lasts 24 ms, so a file's size in bytes is exactly 8000 times its length in seconds.
"""
import json
import math
import os
import shutil
import subprocess
import sys
import tempfile

HERE = os.path.dirname(os.path.abspath(__file__))
sys.path.insert(0, os.path.join(HERE, '..', 'art'))
from png import write_png  # noqa: E402

MEDIA_DIR = os.path.join(HERE, 'media')
ASSETS_FILE = os.path.join(HERE, 'dataset', 'assets.json')
WRONG_SIZE_ASSETS_FILE = os.path.join(HERE, 'dataset-wrong-size', 'assets.json')
MEDIA_ORIGIN_PLACEHOLDER = 'https://media.pelkin.invalid'

# The one asset document whose size is deliberately wrong, so that the app's size check has
# something to catch: its file is this many bytes shorter than the document says. It is wrong only
# in the catalogue that the download-failure tests choose; the sample catalogue states every size truly.
WRONG_SIZE = {'image-time-machine-chapter-1': 512}

MP3_FRAME_BYTES = 192
MP3_FRAME_SECONDS = 1152 / 48000
LEAD_IN_SECONDS = 0.3
TAIL_SECONDS = 0.6

NARRATOR = ('en-gb+m3', 150)
GUIDE = ('en-us+f3', 160)
SECOND_NARRATOR = ('en-gb-x-rp+f2', 150)
SECOND_GUIDE = ('en-us+m2', 160)

# name, width, height, look, words drawn on the picture
PICTURES = [
    ('alice-cover', 480, 640, 'cover', ((250, 214, 120), (196, 80, 60)), "ALICE'S ADVENTURES IN WONDERLAND"),
    ('time-machine-cover', 640, 480, 'cover', ((40, 52, 90), (212, 160, 70)), 'THE TIME MACHINE'),
    ('pride-cover', 480, 640, 'cover', ((238, 214, 222), (120, 60, 90)), 'PRIDE AND PREJUDICE'),
    ('treasure-cover', 600, 600, 'cover', ((90, 170, 190), (40, 60, 40)), 'TREASURE ISLAND'),
    ('emperor-cover', 480, 720, 'cover', ((246, 230, 170), (120, 40, 130)), "THE EMPEROR'S NEW CLOTHES"),
    ('alice-rabbit-hole', 640, 480, 'scene', ((120, 180, 90), (70, 40, 30)), 'DOWN THE RABBIT-HOLE'),
    ('alice-pool-of-tears', 640, 360, 'scene', ((90, 150, 210), (30, 60, 120)), 'THE POOL OF TEARS'),
    ('alice-tea-party', 600, 600, 'scene', ((240, 200, 140), (150, 70, 50)), 'A MAD TEA-PARTY'),
    ('alice-white-rabbit', 400, 500, 'scene', ((250, 250, 245), (200, 60, 80)), 'THE WHITE RABBIT'),
    ('alice-map', 640, 400, 'scene', ((230, 220, 180), (90, 120, 60)), 'MAP OF WONDERLAND'),
    ('alice-hatter', 360, 480, 'scene', ((200, 180, 230), (60, 40, 90)), 'THE HATTER'),
    ('time-machine-chapter-1', 640, 480, 'scene', ((60, 70, 110), (230, 190, 90)), 'THE MACHINE'),
    ('time-machine-chapter-2', 480, 640, 'scene', ((150, 200, 140), (220, 120, 60)), 'THE YEAR 802,701'),
    ('pride-chapter-1', 640, 480, 'scene', ((245, 225, 200), (140, 90, 60)), 'LONGBOURN'),
    ('pride-chapter-2', 640, 480, 'scene', ((220, 200, 240), (90, 60, 120)), 'THE ASSEMBLY'),
    ('treasure-chapter-1', 640, 480, 'scene', ((120, 110, 100), (230, 170, 60)), 'ADMIRAL BENBOW'),
    ('treasure-chapter-2', 480, 640, 'scene', ((70, 90, 110), (200, 60, 50)), 'BLACK DOG'),
    ('portrait-lewis-carroll', 300, 400, 'portrait', ((180, 160, 140), (60, 50, 45)), 'LC'),
    ('portrait-john-tenniel', 400, 400, 'portrait', ((160, 180, 160), (50, 60, 50)), 'JT'),
    ('portrait-maya-okafor', 400, 400, 'portrait', ((250, 190, 120), (110, 60, 40)), 'MO'),
    ('portrait-sam-whitley', 300, 400, 'portrait', ((150, 190, 220), (40, 70, 100)), 'SW'),
    ('portrait-hg-wells', 300, 400, 'portrait', ((170, 170, 190), (50, 50, 70)), 'HGW'),
    ('portrait-jane-austen', 300, 400, 'portrait', ((230, 200, 210), (90, 50, 70)), 'JA'),
    ('portrait-rl-stevenson', 360, 480, 'portrait', ((190, 170, 130), (70, 60, 40)), 'RLS'),
    ('portrait-hc-andersen', 300, 400, 'portrait', ((200, 210, 170), (70, 80, 40)), 'HCA'),
    ('portrait-hb-paull', 400, 400, 'portrait', ((210, 190, 230), (70, 50, 90)), 'HBP'),
    ('portrait-tom-reyes', 480, 360, 'portrait', ((130, 200, 170), (30, 80, 60)), 'TR'),
    ('portrait-nell-hartley', 300, 400, 'portrait', ((240, 170, 170), (110, 40, 50)), 'NH'),
]

# name, voice, words
RECORDINGS = [
    ('alice-sample', NARRATOR, 'Alice was beginning to get very tired of sitting by her sister on the bank, '
     'and of having nothing to do.'),
    ('alice-intro', GUIDE, "Hello, I'm Maya, and I'll be your guide through Wonderland. Listen closely: "
     'nothing here is quite what it seems.'),
    ('alice-chapter-1', NARRATOR, 'Suddenly a White Rabbit with pink eyes ran close by her. '
     'Down, down, down. Would the fall never come to an end?'),
    ('alice-chapter-2', NARRATOR, 'Curiouser and curiouser, cried Alice. Now I am opening out like the '
     'largest telescope that ever was.'),
    ('alice-chapter-3', NARRATOR, 'Have some wine, the March Hare said in an encouraging tone. '
     'Alice looked all round the table, but there was nothing on it but tea.'),
    ('alice-note-intro', GUIDE, 'A quick word before we fall: Lewis Carroll first told this story on a '
     'boat trip, one golden afternoon.'),
    ('alice-note-1', GUIDE, 'Notice how Alice talks to herself. She is her own best company in a '
     'world that makes no sense.'),
    ('alice-note-2', GUIDE, 'Growing and shrinking: think about how it feels to be the wrong size for '
     'the room you are in.'),
    ('alice-note-3', GUIDE, "The tea party never ends, because for the Hatter it is always six o'clock."),
    ('time-machine-sample', NARRATOR, 'The Time Traveller, for so it will be convenient to speak of him, '
     'was expounding a recondite matter to us.'),
    ('time-machine-intro', GUIDE, "I'm Maya again. This time we travel not through a rabbit-hole, "
     'but through time itself.'),
    ('time-machine-chapter-1', NARRATOR, 'There are really four dimensions, three which we call the three '
     'planes of Space, and a fourth, Time.'),
    ('time-machine-chapter-2', NARRATOR, 'I saw great and splendid architecture rising about me, and the '
     'sky was bright with the sun.'),
    ('pride-sample', SECOND_NARRATOR, 'It is a truth universally acknowledged, that a single man in '
     'possession of a good fortune, must be in want of a wife.'),
    ('pride-intro', SECOND_GUIDE, "Hi, I'm Tom. Let's meet the Bennet family, and their neighbours, "
     'before the gossip begins.'),
    ('pride-chapter-1', SECOND_NARRATOR, 'My dear Mr. Bennet, said his lady to him one day, have you '
     'heard that Netherfield Park is let at last?'),
    ('pride-chapter-2', SECOND_NARRATOR, 'Mr. Bennet was among the earliest of those who waited on '
     'Mr. Bingley.'),
    ('treasure-sample', SECOND_NARRATOR, 'Fifteen men on the dead man\'s chest. Yo ho ho, and a bottle '
     'of rum!'),
    ('treasure-intro', SECOND_GUIDE, "Tom here. Pack light: we are off to sea with a boy, a map and a "
     'great many pirates.'),
    ('treasure-chapter-1', SECOND_NARRATOR, 'I remember him as if it were yesterday, as he came plodding '
     'to the inn door, his sea-chest following behind him.'),
    ('treasure-chapter-2', SECOND_NARRATOR, 'It was not very long after this that there occurred the first '
     'of the mysterious events.'),
    ('emperor-sample', NARRATOR, 'Many years ago, there was an Emperor, who was so excessively fond of '
     'new clothes.'),
    ('emperor-intro', GUIDE, 'A short one today: a story about saying what everyone can see.'),
    ('emperor-chapter-1', NARRATOR, 'But the Emperor has nothing at all on, said a little child.'),
]

# A 5 by 7 pixel font, enough for the words drawn on the pictures.
GLYPHS = {
    'A': ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
    'B': ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
    'C': ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
    'D': ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
    'E': ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
    'F': ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
    'G': ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
    'H': ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
    'I': ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
    'J': ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
    'K': ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
    'L': ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
    'M': ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
    'N': ['10001', '10001', '11001', '10101', '10011', '10001', '10001'],
    'O': ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
    'P': ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
    'Q': ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
    'R': ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
    'S': ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
    'T': ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
    'U': ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
    'V': ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
    'W': ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
    'X': ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
    'Y': ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
    'Z': ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
    '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
    '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
    '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
    '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
    '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
    ' ': ['00000'] * 7,
    "'": ['00100', '00100', '01000', '00000', '00000', '00000', '00000'],
    '-': ['00000', '00000', '00000', '11111', '00000', '00000', '00000'],
    ',': ['00000', '00000', '00000', '00000', '00000', '00100', '01000'],
}


class Canvas:
    def __init__(self, width, height):
        self.width, self.height = width, height
        self.pixels = bytearray(width * height * 4)

    def put(self, x, y, colour):
        if 0 <= x < self.width and 0 <= y < self.height:
            offset = (y * self.width + x) * 4
            self.pixels[offset:offset + 4] = bytes((*colour, 255))

    def fill_row(self, y, x0, x1, colour):
        x0, x1 = max(0, x0), min(self.width, x1)
        if 0 <= y < self.height and x0 < x1:
            start = (y * self.width + x0) * 4
            self.pixels[start:start + (x1 - x0) * 4] = bytes((*colour, 255)) * (x1 - x0)

    def vertical_gradient(self, top, bottom):
        for y in range(self.height):
            t = y / max(1, self.height - 1)
            self.fill_row(y, 0, self.width, mix(top, bottom, t))

    def ellipse(self, cx, cy, rx, ry, colour):
        for y in range(int(cy - ry), int(cy + ry) + 1):
            dy = (y - cy) / ry
            if abs(dy) <= 1:
                half = rx * math.sqrt(1 - dy * dy)
                self.fill_row(y, int(cx - half), int(cx + half) + 1, colour)

    def text(self, words, cx, y, scale, colour):
        """Draws one line of words centred on cx."""
        width = len(words) * 6 * scale - scale
        x = cx - width // 2
        for char in words:
            glyph = GLYPHS.get(char, GLYPHS[' '])
            for row, bits in enumerate(glyph):
                for column, bit in enumerate(bits):
                    if bit == '1':
                        for dy in range(scale):
                            self.fill_row(y + row * scale + dy, x + column * scale, x + (column + 1) * scale, colour)
            x += 6 * scale

    def save(self, path):
        pixels, width = self.pixels, self.width
        write_png(path, self.width, self.height, lambda x, y: pixels[(y * width + x) * 4:(y * width + x) * 4 + 4])


def mix(a, b, t):
    return tuple(round(a[i] + (b[i] - a[i]) * t) for i in range(3))


def wrap(words, columns):
    lines, line = [], ''
    for word in words.split():
        candidate = f'{line} {word}'.strip()
        if len(candidate) > columns and line:
            lines.append(line)
            line = word
        else:
            line = candidate
    return lines + [line]


def draw_words(canvas, words, top, colour):
    scale = max(2, canvas.width // 90)
    columns = max(6, (canvas.width - 32) // (6 * scale))
    for index, line in enumerate(wrap(words, columns)):
        canvas.text(line, canvas.width // 2, top + index * 9 * scale, scale, colour)


def draw_cover(canvas, light, dark):
    w, h = canvas.width, canvas.height
    canvas.vertical_gradient(light, mix(light, dark, 0.55))
    canvas.ellipse(w * 0.5, h * 0.36, w * 0.24, w * 0.24, mix(light, (255, 255, 255), 0.6))
    for band in range(3):
        top = h * (0.58 + band * 0.07)
        canvas.ellipse(w * (0.3 + band * 0.2), top + h * 0.2, w * 0.6, h * 0.2, mix(dark, light, 0.25 * band))
    canvas.ellipse(w * 0.5, h * 1.02, w * 0.8, h * 0.2, dark)


def draw_scene(canvas, light, dark):
    w, h = canvas.width, canvas.height
    canvas.vertical_gradient(mix(light, (255, 255, 255), 0.3), light)
    canvas.ellipse(w * 0.78, h * 0.22, h * 0.12, h * 0.12, mix(dark, (255, 255, 255), 0.5))
    canvas.ellipse(w * 0.35, h * 0.95, w * 0.6, h * 0.35, mix(dark, light, 0.4))
    canvas.ellipse(w * 0.8, h * 1.05, w * 0.5, h * 0.3, dark)


def draw_portrait(canvas, light, dark):
    w, h = canvas.width, canvas.height
    canvas.vertical_gradient(light, mix(light, dark, 0.3))
    head = min(w, h) * 0.2
    canvas.ellipse(w * 0.5, h * 0.42, head, head * 1.15, mix(dark, light, 0.35))
    canvas.ellipse(w * 0.5, h * 0.42 + head * 2.6, head * 2.1, head * 1.5, dark)


def make_picture(name, width, height, look, palette, words):
    light, dark = palette
    canvas = Canvas(width, height)
    {'cover': draw_cover, 'scene': draw_scene, 'portrait': draw_portrait}[look](canvas, light, dark)
    if look == 'portrait':
        scale = max(3, width // 40)
        canvas.text(words, width // 2, int(height * 0.86), scale, (255, 255, 255))
    elif look == 'cover':
        draw_words(canvas, words, int(height * 0.07), mix(dark, (0, 0, 0), 0.4))
    else:
        draw_words(canvas, words, int(height * 0.06), mix(dark, (0, 0, 0), 0.5))
    path = os.path.join(MEDIA_DIR, 'images', f'{name}.png')
    canvas.save(path)
    return path


def run(*command):
    subprocess.run(command, check=True, stdout=subprocess.DEVNULL, stderr=subprocess.PIPE)


def seconds_of(wav):
    return float(subprocess.run(['soxi', '-D', wav], check=True, capture_output=True, text=True).stdout)


def make_recording(name, voice, words, work):
    speech, padded, encoded = (os.path.join(work, f'{name}.{kind}') for kind in ('speech.wav', 'wav', 'mp3'))
    language, speed = voice
    run('espeak-ng', '-v', language, '-s', str(speed), '-w', speech, words)
    spoken = seconds_of(speech)
    # More silence than kept, so that cutting to whole frames drops only silence; -R makes the
    # dither repeatable, so a rerun writes the same bytes.
    run('sox', '-R', speech, '-r', '48000', '-c', '1', padded, 'pad', str(LEAD_IN_SECONDS), str(TAIL_SECONDS + 1))
    run('lame', '--quiet', '-t', '-m', 'm', '--resample', '48', '-b', '64', '--cbr', padded, encoded)
    frames = math.ceil((LEAD_IN_SECONDS + spoken + TAIL_SECONDS) / MP3_FRAME_SECONDS)
    with open(encoded, 'rb') as source:
        data = source.read()
    check_frames(name, data)
    if len(data) < frames * MP3_FRAME_BYTES:
        raise SystemExit(f'{name}: the encoder gave {len(data)} bytes, fewer than {frames} frames')
    path = os.path.join(MEDIA_DIR, 'audio', f'{name}.mp3')
    with open(path, 'wb') as target:
        target.write(data[:frames * MP3_FRAME_BYTES])
    return path


def check_frames(name, data):
    """Every frame must be a 192-byte MPEG-1 layer III frame, or sizes would not follow length."""
    for offset in range(0, len(data), MP3_FRAME_BYTES):
        header = data[offset:offset + 4]
        if len(header) < 4 or header[0] != 0xFF or header[1] & 0xFE != 0xFA or header[2] & 0xFE != 0x54:
            raise SystemExit(f'{name}: unexpected MP3 frame at byte {offset}: {header.hex()}')


def asset_document(kind, name, path, extra):
    relative = os.path.relpath(path, MEDIA_DIR).replace(os.sep, '/')
    size = os.path.getsize(path)
    asset_id = f'{kind}-{name}'
    extension = os.path.splitext(path)[1][1:]
    return {
        '_id': asset_id,
        '_type': 'sanity.imageAsset' if kind == 'image' else 'sanity.fileAsset',
        'assetId': name,
        'extension': extension,
        'mimeType': 'image/png' if extension == 'png' else 'audio/mpeg',
        'originalFilename': os.path.basename(path),
        'path': relative,
        'url': f'{MEDIA_ORIGIN_PLACEHOLDER}/media/{relative}',
        'size': size,
        **extra,
    }


def main():
    only_pictures = '--pictures-only' in sys.argv
    if not only_pictures:
        missing = [tool for tool in ('espeak-ng', 'sox', 'soxi', 'lame') if shutil.which(tool) is None]
        if missing:
            raise SystemExit(f'missing {", ".join(missing)}: apt-get install espeak-ng sox lame')
    for folder in ('images', 'audio'):
        os.makedirs(os.path.join(MEDIA_DIR, folder), exist_ok=True)

    documents = []
    for name, width, height, look, palette, words in PICTURES:
        path = make_picture(name, width, height, look, palette, words)
        dimensions = {'_type': 'sanity.imageDimensions', 'width': width, 'height': height,
                      'aspectRatio': round(width / height, 4)}
        documents.append(asset_document('image', name, path,
                                        {'metadata': {'_type': 'sanity.imageMetadata', 'dimensions': dimensions}}))

    if only_pictures:
        existing = {document['_id']: document for document in load_existing()}
        documents += [existing[f'file-{name}'] for name, _, _ in RECORDINGS]
    else:
        with tempfile.TemporaryDirectory() as work:
            for name, voice, words in RECORDINGS:
                documents.append(asset_document('file', name, make_recording(name, voice, words, work), {}))

    write_documents(ASSETS_FILE, documents)
    write_documents(WRONG_SIZE_ASSETS_FILE, wrongly_sized(documents))
    total = sum(os.path.getsize(os.path.join(MEDIA_DIR, d['path'])) for d in documents)
    print(f'{len(documents)} assets, {total} bytes, in {MEDIA_DIR}')


def wrongly_sized(documents):
    """The assets that the wrong-size catalogue names, with the deliberate mismatch."""
    with open(WRONG_SIZE_ASSETS_FILE) as source:
        named = [document['_id'] for document in json.load(source)]
    by_id = {document['_id']: document for document in documents}
    return [{**by_id[asset_id], 'size': by_id[asset_id]['size'] + WRONG_SIZE.get(asset_id, 0)} for asset_id in named]


def write_documents(path, documents):
    with open(path, 'w') as target:
        json.dump(documents, target, indent=2)
        target.write('\n')


def load_existing():
    with open(ASSETS_FILE) as source:
        return json.load(source)


if __name__ == '__main__':
    main()
