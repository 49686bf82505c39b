"""A tiny animated-GIF writer (GIF89a, LZW), so looping pictures can be drawn by script too."""
import struct


def _lzw_codes(indices, min_code_size):
    """Yields (code, bit width) pairs for one frame's palette indices."""
    clear = 1 << min_code_size
    end = clear + 1

    def fresh_table():
        return {bytes([i]): i for i in range(clear)}

    table, next_code, width = fresh_table(), end + 1, min_code_size + 1
    yield clear, width
    run = bytes([indices[0]])
    for index in indices[1:]:
        longer = run + bytes([index])
        if longer in table:
            run = longer
            continue
        yield table[run], width
        if next_code < 4096:
            table[longer] = next_code
            next_code += 1
            # The decoder adds its entries one code later, hence ">" rather than ">=".
            if next_code > (1 << width) and width < 12:
                width += 1
        else:
            yield clear, width
            table, next_code, width = fresh_table(), end + 1, min_code_size + 1
        run = bytes([index])
    yield table[run], width
    yield end, width


def lzw_compress(indices, min_code_size):
    out, buffer, filled = bytearray(), 0, 0
    for code, width in _lzw_codes(indices, min_code_size):
        buffer |= code << filled
        filled += width
        while filled >= 8:
            out.append(buffer & 0xFF)
            buffer >>= 8
            filled -= 8
    if filled:
        out.append(buffer & 0xFF)
    return bytes(out)


def lzw_decompress(data, min_code_size):
    """The reverse of lzw_compress, kept to check the writer."""
    clear = 1 << min_code_size
    end = clear + 1
    bits = int.from_bytes(data, 'little')
    position, total = 0, len(data) * 8
    table, width, previous, out = None, min_code_size + 1, None, []
    while position + width <= total:
        code = (bits >> position) & ((1 << width) - 1)
        position += width
        if code == clear:
            table = [bytes([i]) for i in range(clear)] + [b'', b'']
            width, previous = min_code_size + 1, None
            continue
        if code == end:
            break
        if previous is None:
            entry = table[code]
        else:
            entry = table[code] if code < len(table) else previous + previous[:1]
            if len(table) < 4096:
                table.append(previous + entry[:1])
            if len(table) == (1 << width) and width < 12:
                width += 1
        out.extend(entry)
        previous = entry
    return out


def _sub_blocks(data):
    chunks = [data[i:i + 255] for i in range(0, len(data), 255)]
    return b''.join(bytes([len(chunk)]) + chunk for chunk in chunks) + b'\x00'


def write_gif(path, width, height, palette, frames, delay_cs, transparent_index=None):
    """palette: list of (r, g, b), at most 256; frames: lists of width*height palette indices."""
    size_bits = max(1, (len(palette) - 1).bit_length())
    table = list(palette) + [(0, 0, 0)] * ((1 << size_bits) - len(palette))
    min_code_size = max(2, size_bits)
    with open(path, 'wb') as out:
        out.write(b'GIF89a')
        out.write(struct.pack('<HHBBB', width, height, 0x80 | (size_bits - 1), 0, 0))
        out.write(b''.join(bytes(colour) for colour in table))
        # Loop for ever.
        out.write(b'\x21\xFF\x0BNETSCAPE2.0\x03\x01\x00\x00\x00')
        for frame in frames:
            has_transparency = transparent_index is not None
            # Each frame replaces the last one whole (disposal: restore to background).
            packed = (2 << 2) | (1 if has_transparency else 0)
            out.write(struct.pack('<BBBBHBB', 0x21, 0xF9, 4, packed, delay_cs, transparent_index or 0, 0))
            out.write(struct.pack('<BHHHHB', 0x2C, 0, 0, width, height, 0))
            out.write(bytes([min_code_size]))
            out.write(_sub_blocks(lzw_compress(frame, min_code_size)))
        out.write(b'\x3B')


if __name__ == '__main__':
    import random

    random.seed(7)
    for min_size, count in [(2, 5000), (4, 20000), (8, 70000)]:
        pixels = [random.choice([0, 0, 0, 1, 2, (1 << min_size) - 1]) for _ in range(count)]
        assert lzw_decompress(lzw_compress(pixels, min_size), min_size) == pixels, min_size
    print('lzw round trip ok')
