#!/usr/bin/env python3
"""Draws the app's icons (assets/icons/*.png) and makes its sounds (assets/sounds/).

Standard library only: shapes are drawn as anti-aliased distance fields and written as RGBA PNGs
with zlib; the ring is a WAV written with the wave module. The dial-pad tick is an MP3: made with
`lame` when it is installed, otherwise written as a short run of silent MPEG-1 Layer III frames.
Running it again gives the same images and ring. Run from anywhere:

    python3 scripts/make-assets.py
"""
import math
import os
import shutil
import struct
import subprocess
import sys
import tempfile
import wave
import zlib

ROOT = os.path.join(os.path.dirname(os.path.abspath(__file__)), "..")
ICONS = os.path.join(ROOT, "assets", "icons")
SOUNDS = os.path.join(ROOT, "assets", "sounds")

PRIMARY = (0x85, 0x5C, 0xF9)
DARK = (0x2B, 0x2B, 0x33)
GREY = (0x8A, 0x8A, 0x96)
GREEN = (0x2E, 0xB8, 0x5C)
RED = (0xE5, 0x39, 0x35)
WHITE = (0xFF, 0xFF, 0xFF)
LIGHT = (0xEE, 0xEA, 0xFD)


# ------------------------------------------------------------------ distance fields
# Every shape is a function (x, y) -> signed distance in pixels (negative inside).


def circle(cx, cy, r):
    return lambda x, y: math.hypot(x - cx, y - cy) - r


def ring(cx, cy, r, width, start=None, end=None):
    """A circle's outline, optionally only between two angles (degrees, 0 = right, clockwise)."""

    def field(x, y):
        d = abs(math.hypot(x - cx, y - cy) - r) - width / 2
        if start is None:
            return d
        angle = math.degrees(math.atan2(y - cy, x - cx)) % 360
        inside = (start <= angle <= end) if start <= end else (angle >= start or angle <= end)
        if inside:
            return d
        ends = []
        for a in (start, end):
            px = cx + r * math.cos(math.radians(a))
            py = cy + r * math.sin(math.radians(a))
            ends.append(math.hypot(x - px, y - py) - width / 2)
        return min(ends)

    return field


def segment(x1, y1, x2, y2, width):
    def field(x, y):
        dx, dy = x2 - x1, y2 - y1
        length2 = dx * dx + dy * dy or 1e-9
        t = max(0.0, min(1.0, ((x - x1) * dx + (y - y1) * dy) / length2))
        return math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) - width / 2

    return field


def polyline(points, width):
    parts = [segment(*points[i], *points[i + 1], width) for i in range(len(points) - 1)]
    return lambda x, y: min(p(x, y) for p in parts)


def box(cx, cy, w, h, radius=0.0):
    def field(x, y):
        qx = abs(x - cx) - w / 2 + radius
        qy = abs(y - cy) - h / 2 + radius
        outside = math.hypot(max(qx, 0), max(qy, 0))
        return outside + min(max(qx, qy), 0) - radius

    return field


def polygon(points):
    def field(x, y):
        inside = False
        best = float("inf")
        n = len(points)
        for i in range(n):
            (ax, ay), (bx, by) = points[i], points[(i + 1) % n]
            if (ay > y) != (by > y) and x < (bx - ax) * (y - ay) / (by - ay) + ax:
                inside = not inside
            dx, dy = bx - ax, by - ay
            t = max(0.0, min(1.0, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy or 1e-9)))
            best = min(best, math.hypot(x - (ax + t * dx), y - (ay + t * dy)))
        return -best if inside else best

    return field


def union(*fields):
    return lambda x, y: min(f(x, y) for f in fields)


def subtract(a, b):
    return lambda x, y: max(a(x, y), -b(x, y))


def rotate(field, cx, cy, degrees):
    c, s = math.cos(math.radians(-degrees)), math.sin(math.radians(-degrees))
    return lambda x, y: field(cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c)


# ------------------------------------------------------------------ canvas and PNG


class Canvas:
    def __init__(self, width, height=None):
        self.width = width
        self.height = width if height is None else height
        self.pixels = [[(0.0, 0.0, 0.0, 0.0)] * self.width for _ in range(self.height)]

    def fill(self, field, colour, alpha=1.0):
        """Paints `colour` where `field` is inside, with one pixel of anti-aliasing."""
        r, g, b = (c / 255 for c in colour)
        for y in range(self.height):
            row = self.pixels[y]
            for x in range(self.width):
                d = field(x + 0.5, y + 0.5)
                cover = max(0.0, min(1.0, 0.5 - d)) * alpha
                if cover <= 0:
                    continue
                pr, pg, pb, pa = row[x]
                out_a = cover + pa * (1 - cover)
                mix = lambda new, old: (new * cover + old * pa * (1 - cover)) / out_a
                row[x] = (mix(r, pr), mix(g, pg), mix(b, pb), out_a)

    def png(self):
        raw = bytearray()
        for row in self.pixels:
            raw.append(0)
            for r, g, b, a in row:
                raw.extend(round(v * 255) for v in (r, g, b, a))

        def chunk(kind, data):
            body = kind + data
            return struct.pack(">I", len(data)) + body + struct.pack(">I", zlib.crc32(body))

        header = struct.pack(">IIBBBBB", self.width, self.height, 8, 6, 0, 0, 0)
        return (
            b"\x89PNG\r\n\x1a\n"
            + chunk(b"IHDR", header)
            + chunk(b"IDAT", zlib.compress(bytes(raw), 9))
            + chunk(b"IEND", b"")
        )


# ------------------------------------------------------------------ the icons (96 px)

S = 96
C = S / 2


def handset(cx, cy, scale=1.0, angle=0.0):
    """A telephone handset: a curved grip with a thicker ear piece and mouth piece at its ends."""
    k = scale
    ox, oy, r = cx + 15 * k, cy - 15 * k, 30 * k
    grip = ring(ox, oy, r, 9 * k, 95, 175)
    mouth = ring(ox, oy, r, 17 * k, 62, 100)
    ear = ring(ox, oy, r, 17 * k, 170, 208)
    shape = union(grip, mouth, ear)
    return rotate(shape, cx, cy, angle) if angle else shape


def call_button(colour, angle):
    canvas = Canvas(S)
    canvas.fill(circle(C, C, 46), colour)
    canvas.fill(handset(C, C, 1.0, angle), WHITE)
    return canvas


def microphone(colour, slashed):
    canvas = Canvas(S)
    body = box(C, 36, 22, 40, 11)
    cradle = ring(C, 40, 21, 5, 0, 180)
    stand = union(segment(C, 61, C, 76, 5), segment(C - 13, 77, C + 13, 77, 5))
    canvas.fill(union(body, cradle, stand), colour)
    if slashed:
        canvas.fill(segment(20, 18, 76, 80, 10), WHITE)
        canvas.fill(segment(20, 18, 76, 80, 5), colour)
    return canvas


def speaker(colour, background=None):
    canvas = Canvas(S)
    fg = colour
    if background:
        canvas.fill(circle(C, C, 46), background)
    cone = polygon([(20, 38), (32, 38), (48, 24), (48, 72), (32, 58), (20, 58)])
    canvas.fill(box(26, 48, 14, 20, 2), fg)
    canvas.fill(cone, fg)
    canvas.fill(ring(48, 48, 12, 5, 300, 60), fg)
    canvas.fill(ring(48, 48, 24, 5, 305, 55), fg)
    return canvas


def dialpad(colour):
    canvas = Canvas(S)
    for row in range(4):
        for col in range(3):
            canvas.fill(circle(24 + col * 24, 14 + row * 22.5, 7.5), colour)
    return canvas


def chevron_down(colour):
    canvas = Canvas(S)
    canvas.fill(polyline([(24, 36), (48, 60), (72, 36)], 9), colour)
    return canvas


def backspace(colour):
    canvas = Canvas(S)
    outline = polygon([(8, 48), (30, 22), (86, 22), (86, 74), (30, 74)])
    inner = polygon([(17, 48), (34, 29), (79, 29), (79, 67), (34, 67)])
    canvas.fill(subtract(outline, inner), colour)
    canvas.fill(segment(44, 37, 66, 59, 7), colour)
    canvas.fill(segment(66, 37, 44, 59, 7), colour)
    return canvas


def active_call(colour):
    canvas = Canvas(S)
    canvas.fill(handset(40, 54, 1.0), colour)
    canvas.fill(ring(40, 54, 34, 5, 285, 345), colour)
    canvas.fill(ring(40, 54, 46, 5, 290, 340), colour)
    return canvas


def home(colour):
    canvas = Canvas(S)
    roof = polyline([(12, 46), (48, 14), (84, 46)], 8)
    walls = subtract(box(48, 62, 52, 40, 4), box(48, 66, 38, 40, 2))
    door = box(48, 70, 14, 24, 2)
    canvas.fill(union(roof, walls, door), colour)
    return canvas


def information(colour):
    canvas = Canvas(S)
    canvas.fill(ring(C, C, 40, 7), colour)
    canvas.fill(circle(C, 29, 5.5), colour)
    canvas.fill(box(C, 57, 10, 30, 3), colour)
    return canvas


def profile(colour):
    canvas = Canvas(S)
    canvas.fill(circle(C, C, 46), LIGHT)
    person = union(circle(C, 36, 15), subtract(circle(C, 92, 32), box(C, 100, 96, 16)))
    canvas.fill(subtract(person, subtract(box(C, C, 200, 200), circle(C, C, 46))), colour)
    return canvas


def logo_mark(canvas, cx, cy, diameter, with_ring):
    """The Vantor mark: a disc of the primary colour with the V (and the inner ring) cut out.

    Cut out rather than painted white, so the mark keeps its V on white backgrounds and still
    reads as the mark when the drawer tints the whole image white.
    """
    k = diameter / 92
    v = [(cx - 20 * k, cy - 20 * k), (cx, cy + 22 * k), (cx + 20 * k, cy - 20 * k)]
    cut = polyline(v, 11 * k)
    if with_ring:
        cut = union(cut, ring(cx, cy, 39 * k, 2.5 * k))
    canvas.fill(subtract(circle(cx, cy, 46 * k), cut), PRIMARY)


def logo(size, with_ring):
    canvas = Canvas(size)
    logo_mark(canvas, size / 2, size / 2, size * 92 / 96, with_ring)
    return canvas


def wordmark(width, height):
    """The wide logo: the mark followed by the name VANTOR in rounded strokes of the primary colour.

    Drawn 5:1 so that it fills the 250 by 50 box of the home screen without being squashed.
    """
    canvas = Canvas(width, height)
    k = height / 100
    logo_mark(canvas, 50 * k, 50 * k, 92 * k, False)
    stroke = 11 * k
    top, bottom, middle = 24 * k, 76 * k, 50 * k
    letters = []
    x = 118 * k

    def advance(letter_width):
        nonlocal x
        left = x
        x += letter_width + 15 * k
        return left

    w = 50 * k
    left = advance(w)  # V
    letters.append(polyline([(left, top), (left + w / 2, bottom), (left + w, top)], stroke))
    left = advance(w)  # A
    letters.append(polyline([(left, bottom), (left + w / 2, top), (left + w, bottom)], stroke))
    letters.append(segment(left + w * 0.25, 60 * k, left + w * 0.75, 60 * k, stroke * 0.9))
    w = 44 * k
    left = advance(w)  # N
    letters.append(polyline([(left, bottom), (left, top), (left + w, bottom), (left + w, top)], stroke))
    w = 48 * k
    left = advance(w)  # T
    letters.append(segment(left, top, left + w, top, stroke))
    letters.append(segment(left + w / 2, top, left + w / 2, bottom, stroke))
    w = 54 * k
    left = advance(w)  # O
    letters.append(ring(left + w / 2, middle, (bottom - top) / 2, stroke))
    w = 42 * k
    left = advance(w)  # R
    bowl = (middle - top) / 2
    letters.append(segment(left, top, left, bottom, stroke))
    letters.append(segment(left, top, left + w - bowl, top, stroke))
    letters.append(segment(left, middle, left + w - bowl, middle, stroke))
    letters.append(ring(left + w - bowl, top + bowl, bowl, stroke, 270, 90))
    letters.append(segment(left + w * 0.45, middle, left + w, bottom, stroke))
    canvas.fill(union(*letters), PRIMARY)
    return canvas


ICON_SET = {
    "end-call.png": lambda: call_button(RED, 135),
    "make-call.png": lambda: call_button(GREEN, 0),
    "mute.png": lambda: microphone(DARK, True),
    "speaker.png": lambda: speaker(DARK),
    "speaker-active.png": lambda: speaker(WHITE, PRIMARY),
    "dialpad-dark.png": lambda: dialpad(DARK),
    "dialpad-selected.png": lambda: dialpad(PRIMARY),
    "hide-dialpad.png": lambda: chevron_down(DARK),
    "backspace.png": lambda: backspace(DARK),
    "active-call.png": lambda: active_call(GREEN),
    "home.png": lambda: home(GREY),
    "home-selected.png": lambda: home(PRIMARY),
    "information.png": lambda: information(GREY),
    "profile.png": lambda: profile(GREY),
    "vantor_logo.png": lambda: logo(256, True),
    "logo.png": lambda: wordmark(500, 100),
}


# ------------------------------------------------------------------ sounds

RATE = 22050


def ring_samples():
    """Two seconds of a two-tone ring: 440 + 480 Hz, rung in two bursts with soft edges."""
    samples = []
    for i in range(RATE * 2):
        t = i / RATE
        in_burst = (t % 1.0) < 0.4
        if not in_burst:
            samples.append(0)
            continue
        local = t % 1.0
        edge = min(1.0, local / 0.02, (0.4 - local) / 0.02)
        value = 0.45 * edge * (math.sin(2 * math.pi * 440 * t) + math.sin(2 * math.pi * 480 * t)) / 2
        samples.append(int(value * 32767))
    return samples


def tick_samples():
    """A 40 ms click: a fast-decaying 1.8 kHz tone."""
    samples = []
    for i in range(int(RATE * 0.04)):
        t = i / RATE
        samples.append(int(0.6 * math.exp(-t * 120) * math.sin(2 * math.pi * 1800 * t) * 32767))
    return samples


def write_wav(path, samples):
    with wave.open(path, "wb") as out:
        out.setnchannels(1)
        out.setsampwidth(2)
        out.setframerate(RATE)
        out.writeframes(b"".join(struct.pack("<h", s) for s in samples))


def silent_mp3(frames=4):
    """MPEG-1 Layer III, 128 kbit/s, 44.1 kHz, mono frames whose side information is all zero."""
    header = bytes([0xFF, 0xFB, 0x90, 0xC0])
    length = 144 * 128000 // 44100
    return (header + bytes(length - len(header))) * frames


def write_tick(path):
    encoder = shutil.which("lame")
    if encoder:
        with tempfile.TemporaryDirectory() as folder:
            source = os.path.join(folder, "tick.wav")
            write_wav(source, tick_samples())
            done = subprocess.run(
                [encoder, "--quiet", "-m", "m", "-b", "64", "--noreplaygain", "-t", source, path],
                check=False,
            )
            if done.returncode == 0:
                return "lame"
    with open(path, "wb") as out:
        out.write(silent_mp3())
    return "silent frames"


def main():
    os.makedirs(ICONS, exist_ok=True)
    os.makedirs(SOUNDS, exist_ok=True)
    only = set(sys.argv[1:])
    for name, draw in ICON_SET.items():
        if only and name not in only:
            continue
        with open(os.path.join(ICONS, name), "wb") as out:
            out.write(draw().png())
        print("icon", name)
    if not only or "ringg.wav" in only:
        write_wav(os.path.join(SOUNDS, "ringg.wav"), ring_samples())
        print("sound ringg.wav")
    if not only or "effecttick.mp3" in only:
        print("sound effecttick.mp3 via", write_tick(os.path.join(SOUNDS, "effecttick.mp3")))


if __name__ == "__main__":
    main()
