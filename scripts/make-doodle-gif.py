#!/usr/bin/env python3
"""Writes assets/icons/doodle2.gif: the loader's busy indicator, three dots that pulse in turn.

Standard library only. The image is a GIF89a with a global four-colour palette, a looping
(NETSCAPE2.0) extension and one LZW-compressed frame per step. Run from anywhere:

    python3 scripts/make-doodle-gif.py [output-path]

Running it again gives the same bytes; `--check` decodes the written file and compares it with
the frames it was made from.
"""
import os
import struct
import sys

WIDTH, HEIGHT = 120, 30
FRAME_DELAY_CS = 12  # hundredths of a second per frame
MIN_CODE_SIZE = 2  # four colours

# index: 0 background, 1 faint dot, 2 mid dot, 3 full dot (the app's primary colour)
PALETTE = [(0xFF, 0xFF, 0xFF), (0xEA, 0xE7, 0xFC), (0xC2, 0xAE, 0xFC), (0x85, 0x5C, 0xF9)]

DOT_CENTRES = [30, 60, 90]
# per frame, per dot: (radius, colour index)
STEPS = [
    [(9, 3), (6, 2), (5, 1)],
    [(7, 2), (9, 3), (6, 2)],
    [(5, 1), (7, 2), (9, 3)],
    [(5, 1), (5, 1), (7, 2)],
    [(6, 2), (5, 1), (5, 1)],
]


def draw_frame(step):
    pixels = bytearray(WIDTH * HEIGHT)
    cy = HEIGHT // 2
    for cx, (radius, colour) in zip(DOT_CENTRES, step):
        for y in range(HEIGHT):
            for x in range(WIDTH):
                if (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius:
                    pixels[y * WIDTH + x] = colour
    return bytes(pixels)


class BitWriter:
    """Packs variable-width codes least-significant bit first, as GIF wants."""

    def __init__(self):
        self.out = bytearray()
        self.acc = 0
        self.nbits = 0

    def write(self, code, size):
        self.acc |= code << self.nbits
        self.nbits += size
        while self.nbits >= 8:
            self.out.append(self.acc & 0xFF)
            self.acc >>= 8
            self.nbits -= 8

    def finish(self):
        if self.nbits:
            self.out.append(self.acc & 0xFF)
        return bytes(self.out)


def lzw_encode(indices, min_code_size):
    clear = 1 << min_code_size
    end = clear + 1
    writer = BitWriter()

    def reset():
        return {bytes([i]): i for i in range(clear)}, end + 1, min_code_size + 1

    table, next_code, size = reset()
    writer.write(clear, size)

    def emit(code):
        nonlocal size
        writer.write(code, size)
        # The decoder has, by now, as many entries as next_code counts: widen when it is full.
        if next_code >= (1 << size) and size < 12:
            size += 1

    prefix = b""
    for value in indices:
        candidate = prefix + bytes([value])
        if candidate in table:
            prefix = candidate
            continue
        emit(table[prefix])
        if next_code < 4096:
            table[candidate] = next_code
            next_code += 1
        else:
            writer.write(clear, size)
            table, next_code, size = reset()
        prefix = bytes([value])
    if prefix:
        emit(table[prefix])
    writer.write(end, size)
    return writer.finish()


def sub_blocks(data):
    out = bytearray()
    for i in range(0, len(data), 255):
        chunk = data[i : i + 255]
        out.append(len(chunk))
        out += chunk
    out.append(0)
    return bytes(out)


def build_gif(frames):
    out = bytearray(b"GIF89a")
    # logical screen: global colour table of 2^(1+1) = 4 entries
    out += struct.pack("<HHBBB", WIDTH, HEIGHT, 0b1000_0001, 0, 0)
    for r, g, b in PALETTE:
        out += bytes([r, g, b])
    # loop for ever
    out += b"\x21\xff\x0bNETSCAPE2.0\x03\x01" + struct.pack("<H", 0) + b"\x00"
    for pixels in frames:
        # graphic control: dispose to background, no transparency, delay
        out += b"\x21\xf9\x04" + bytes([0b0000_1000]) + struct.pack("<H", FRAME_DELAY_CS)
        out += b"\x00\x00"
        out += b"\x2c" + struct.pack("<HHHHB", 0, 0, WIDTH, HEIGHT, 0)
        out.append(MIN_CODE_SIZE)
        out += sub_blocks(lzw_encode(pixels, MIN_CODE_SIZE))
    out += b"\x3b"
    return bytes(out)


# ---- check: an independent decoder for the files written above ----


def lzw_decode(data, min_code_size, count):
    clear = 1 << min_code_size
    end = clear + 1
    pos = 0
    acc = nbits = 0
    table = []
    size = 0
    prev = None
    out = bytearray()

    def read():
        nonlocal pos, acc, nbits
        while nbits < size:
            acc |= data[pos] << nbits
            pos += 1
            nbits += 8
        code = acc & ((1 << size) - 1)
        acc >>= size
        nbits -= size
        return code

    def restart():
        nonlocal table, size, prev
        table = [bytes([i]) for i in range(clear)] + [b"", b""]
        size = min_code_size + 1
        prev = None

    restart()
    while True:
        code = read()
        if code == clear:
            restart()
            continue
        if code == end:
            break
        if code < len(table):
            entry = table[code]
            if prev is not None:
                table.append(prev + entry[:1])
        elif code == len(table) and prev is not None:
            entry = prev + prev[:1]
            table.append(entry)
        else:
            raise ValueError("bad code %d" % code)
        out += entry
        prev = entry
        if len(table) == (1 << size) and size < 12:
            size += 1
    if len(out) != count:
        raise ValueError("decoded %d pixels, expected %d" % (len(out), count))
    return bytes(out)


def decode_frames(gif):
    assert gif[:6] == b"GIF89a"
    width, height, flags = struct.unpack("<HHB", gif[6:11])
    pos = 13 + 3 * (2 << (flags & 7)) if flags & 0x80 else 13
    frames = []
    while True:
        kind = gif[pos]
        if kind == 0x3B:
            return frames
        if kind == 0x21:
            pos += 2
            while gif[pos]:
                pos += gif[pos] + 1
            pos += 1
        elif kind == 0x2C:
            pos += 10
            code_size = gif[pos]
            pos += 1
            data = bytearray()
            while gif[pos]:
                data += gif[pos + 1 : pos + 1 + gif[pos]]
                pos += gif[pos] + 1
            pos += 1
            frames.append(lzw_decode(bytes(data), code_size, width * height))
        else:
            raise ValueError("unexpected block 0x%02x" % kind)


def main(argv):
    check = "--check" in argv
    paths = [a for a in argv if not a.startswith("--")]
    root = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
    path = paths[0] if paths else os.path.join(root, "assets", "icons", "doodle2.gif")
    frames = [draw_frame(step) for step in STEPS]
    gif = build_gif(frames)
    with open(path, "wb") as f:
        f.write(gif)
    if check:
        with open(path, "rb") as f:
            if decode_frames(f.read()) != frames:
                sys.exit("check failed: decoded frames differ")
        print("checked %s: %d frames, %d bytes" % (path, len(frames), len(gif)))
    else:
        print("wrote %s (%d bytes)" % (path, len(gif)))


if __name__ == "__main__":
    main(sys.argv[1:])
