"""Draws the design system's pictures: the looping loading picture, the logo mask and the
screens' illustrations. Run from anywhere: python3 dev/art/make_ui_art.py"""
import math
import os
import sys

sys.path.insert(0, os.path.dirname(__file__))
from gif import write_gif  # noqa: E402
from png import write_png  # noqa: E402
from raster import Canvas, circle_distance  # noqa: E402

ASSETS = os.path.join(os.path.dirname(__file__), '..', '..', 'assets')

INK = (21, 21, 21)
SHIRT = (67, 67, 67)
TROUSERS = (36, 36, 36)
SKIN = (232, 196, 160)
HAIR = (51, 51, 51)
GREEN = (174, 198, 123)
DARK_GREEN = (118, 146, 72)
POT = (196, 124, 92)
PAGE = (254, 254, 254)
PAGE_SHADE = (226, 226, 226)
COVER = (67, 67, 67)
GROUND = (236, 236, 236)
GLOBE = (212, 212, 212)
WATER = (128, 170, 210)
METAL = (156, 156, 156)


def save_png(canvas, name):
    write_png(os.path.join(ASSETS, name), canvas.width, canvas.height, canvas.rgba)


# --- loading picture -------------------------------------------------------------------------

def loading_gif():
    """Eight dots round a circle; the largest runs clockwise, the others trail behind it."""
    size, dots, frames = 64, 8, 8
    grey = (128, 128, 128)
    sequence = []
    for frame in range(frames):
        canvas = Canvas(size, size)
        for dot in range(dots):
            age = (frame - dot) % dots
            angle = 2 * math.pi * dot / dots - math.pi / 2
            radius = 6.0 - age * 0.5
            canvas.circle(32 + 21 * math.cos(angle), 32 + 21 * math.sin(angle), radius, grey)
        # GIF has no partial transparency: a pixel is either the dot or clear.
        sequence.append([1 if canvas.pixels[i][3] >= 0.5 else 0 for i in range(size * size)])
    write_gif(os.path.join(ASSETS, 'loading.gif'), size, size, [(0, 0, 0), grey], sequence,
              delay_cs=10, transparent_index=0)


# --- logo --------------------------------------------------------------------------------------

def arc(cx, cy, radius, start_deg, end_deg, step=8):
    count = max(2, int(abs(end_deg - start_deg) / step) + 1)
    return [(cx + radius * math.cos(math.radians(start_deg + (end_deg - start_deg) * i / (count - 1))),
             cy + radius * math.sin(math.radians(start_deg + (end_deg - start_deg) * i / (count - 1))))
            for i in range(count)]


def logo_png():
    """The lower-case word "pelkin" in round strokes; the app tints it, so only its shape counts."""
    canvas = Canvas(300, 120, scale=2)
    ink, stroke = (0, 0, 0), 3.2
    canvas.capsule(13, 22, 13, 56, stroke, ink)                      # p
    canvas.ring(24, 34, 10, stroke * 2, ink)
    canvas.polyline(arc(56, 34, 10, 0, -320), stroke, ink)           # e
    canvas.capsule(46, 34, 66, 34, stroke, ink)
    canvas.capsule(76, 8, 76, 46, stroke, ink)                       # l
    canvas.capsule(88, 8, 88, 46, stroke, ink)                       # k
    canvas.capsule(89, 37, 102, 23, stroke, ink)
    canvas.capsule(94, 32, 103, 46, stroke, ink)
    canvas.capsule(111, 23, 111, 46, stroke, ink)                    # i
    canvas.circle(111, 12, 3.8, ink)
    canvas.capsule(121, 23, 121, 46, stroke, ink)                    # n
    canvas.polyline(arc(131, 32, 10, 180, 360), stroke, ink)
    canvas.capsule(141, 32, 141, 46, stroke, ink)
    save_png(canvas, 'pelkin.png')


# --- illustrations -----------------------------------------------------------------------------

def illustration():
    return Canvas(400, 300, scale=1.25)


def ground(canvas, cx, y, half_width):
    canvas.ellipse(cx, y, half_width, 9, GROUND)


def head(canvas, cx, cy):
    canvas.capsule(cx, cy + 10, cx, cy + 20, 5, SKIN)
    canvas.circle(cx, cy, 14, SKIN)
    canvas.ellipse(cx, cy - 7, 15, 10, HAIR, clip=circle_distance(cx, cy, 15))
    canvas.circle(cx + 5, cy + 1, 1.6, INK)


def arm(canvas, shoulder, elbow, hand):
    canvas.polyline([shoulder, elbow, hand], 5.5, SHIRT)
    canvas.circle(hand[0], hand[1], 5, SKIN)


def standing_person(canvas, cx, ground_y, hands, facing=1):
    """hands: [(elbow, hand)] for the back arm, then the front arm."""
    hips, shoulders = ground_y - 62, ground_y - 112
    back_hand, front_hand = hands
    arm(canvas, (cx - 14 * facing, shoulders + 6), *back_hand)
    for side in (-1, 1):
        canvas.capsule(cx + 8 * side, hips, cx + 10 * side, ground_y - 6, 7, TROUSERS)
        canvas.ellipse(cx + 10 * side + 5 * facing, ground_y - 3, 10, 5, INK)
    canvas.polygon([(cx - 20, shoulders), (cx + 20, shoulders), (cx + 17, hips + 6), (cx - 17, hips + 6)], SHIRT)
    canvas.circle(cx - 16, shoulders + 6, 7, SHIRT)
    canvas.circle(cx + 16, shoulders + 6, 7, SHIRT)
    head(canvas, cx, shoulders - 26)
    arm(canvas, (cx + 14 * facing, shoulders + 6), *front_hand)


def sitting_person(canvas, cx, ground_y, hands):
    hips, shoulders = ground_y - 34, ground_y - 84
    back_hand, front_hand = hands
    arm(canvas, (cx - 14, shoulders + 6), *back_hand)
    for offset in (-4, 4):
        knee = (cx + 34, ground_y - 40 + offset)
        canvas.polyline([(cx, hips), knee, (cx + 40, ground_y - 6)], 7, TROUSERS)
        canvas.ellipse(cx + 46, ground_y - 3, 10, 5, INK)
    canvas.polygon([(cx - 20, shoulders), (cx + 20, shoulders), (cx + 17, hips + 4), (cx - 17, hips + 4)], SHIRT)
    canvas.circle(cx - 16, shoulders + 6, 7, SHIRT)
    canvas.circle(cx + 16, shoulders + 6, 7, SHIRT)
    head(canvas, cx, shoulders - 26)
    arm(canvas, (cx + 14, shoulders + 6), *front_hand)


def pot(canvas, cx, top, width, height):
    canvas.polygon([(cx - width / 2, top), (cx + width / 2, top), (cx + width * 0.38, top + height),
                    (cx - width * 0.38, top + height)], POT)
    canvas.rounded_rect(cx - width / 2 - 3, top - 4, width + 6, 9, 3, POT)


def leaf(canvas, base, length, width, angle_deg, colour=GREEN):
    angle = math.radians(angle_deg)
    cx, cy = base[0] + math.cos(angle) * length / 2, base[1] + math.sin(angle) * length / 2
    canvas.ellipse(cx, cy, length / 2, width / 2, colour, angle=angle)


def plant(canvas, cx, top, scale=1.0):
    """A bushy plant whose stems start at (cx, top)."""
    for angle, length, colour in [(-150, 34, DARK_GREEN), (-30, 34, DARK_GREEN), (-120, 42, GREEN),
                                  (-60, 42, GREEN), (-95, 46, DARK_GREEN), (-80, 40, GREEN)]:
        leaf(canvas, (cx, top), length * scale, 14 * scale, angle, colour)


def open_book(canvas, cx, top, width, height, tilt=0):
    half = width / 2
    canvas.polygon([(cx - half - 4, top + tilt + 4), (cx, top + 10), (cx + half + 4, top + tilt + 4),
                    (cx + half + 4, top + height + 6), (cx, top + height + 10), (cx - half - 4, top + height + 6)], COVER)
    canvas.polygon([(cx - half, top + tilt), (cx - 2, top + 6), (cx - 2, top + height + 4),
                    (cx - half, top + height)], PAGE)
    canvas.polygon([(cx + 2, top + 6), (cx + half, top + tilt), (cx + half, top + height),
                    (cx + 2, top + height + 4)], PAGE_SHADE)
    for row in range(3):
        y = top + 14 + row * (height - 20) / 3
        canvas.capsule(cx - half + 8, y, cx - 10, y + 4, 1.2, PAGE_SHADE)


def person_with_plant():
    canvas = illustration()
    ground(canvas, 160, 222, 110)
    standing_person(canvas, 135, 222, [((118, 150), (166, 138)), ((165, 150), (196, 138))])
    pot(canvas, 182, 120, 40, 32)
    plant(canvas, 182, 118)
    canvas.circle(166, 138, 5, SKIN)
    canvas.circle(198, 138, 5, SKIN)
    save_png(canvas, 'person-with-plant.png')


def person_under_big_plants():
    canvas = illustration()
    ground(canvas, 160, 222, 130)
    pot(canvas, 240, 170, 56, 50)
    for angle, length in [(-170, 150), (-150, 170), (-125, 150), (-100, 120), (-75, 110), (-50, 100)]:
        leaf(canvas, (240, 168), length, 38, angle, DARK_GREEN if angle % 20 else GREEN)
    for angle, length in [(-160, 120), (-135, 130), (-110, 100)]:
        leaf(canvas, (240, 168), length, 26, angle, GREEN)
    sitting_person(canvas, 110, 222, [((110, 168), (140, 156)), ((140, 170), (146, 152))])
    open_book(canvas, 150, 138, 30, 20, tilt=-4)
    save_png(canvas, 'person-under-big-plants.png')


def person_watering_plants():
    canvas = illustration()
    ground(canvas, 170, 222, 140)
    for x, top in [(240, 180), (290, 186)]:
        pot(canvas, x, top, 34, 34)
        plant(canvas, x, top - 2, scale=0.8)
    standing_person(canvas, 110, 222, [((96, 150), (124, 146)), ((140, 140), (156, 132))])
    canvas.rounded_rect(150, 122, 36, 30, 6, METAL)
    canvas.capsule(184, 132, 210, 114, 3.5, METAL)
    canvas.ring(150, 130, 9, 4, METAL)
    for x, y in [(216, 124), (222, 138), (212, 146), (226, 152)]:
        canvas.ellipse(x, y, 2.5, 4, WATER)
    canvas.circle(156, 132, 5, SKIN)
    save_png(canvas, 'person-watering-plants.png')


def person_book_stretch():
    canvas = illustration()
    ground(canvas, 160, 226, 100)
    standing_person(canvas, 160, 226, [((138, 86), (146, 52)), ((182, 86), (174, 52))])
    open_book(canvas, 160, 28, 64, 30)
    canvas.circle(146, 52, 5, SKIN)
    canvas.circle(174, 52, 5, SKIN)
    for x, y, r in [(90, 60, 3), (240, 46, 2.5), (226, 92, 2), (100, 110, 2)]:
        canvas.circle(x, y, r, GREEN)
    save_png(canvas, 'person-book-stretch.png')


def book_world():
    canvas = illustration()
    globe = circle_distance(160, 112, 78)
    canvas.circle(160, 112, 78, GLOBE)
    for cx, cy, rx, ry, angle in [(128, 80, 34, 20, 0.5), (190, 70, 24, 14, -0.3), (180, 130, 30, 22, 0.9),
                                  (118, 140, 18, 26, 0.2), (220, 112, 14, 30, 0.1)]:
        canvas.ellipse(cx, cy, rx, ry, GREEN, angle=angle, clip=globe)
    canvas.ring(160, 112, 78, 3, (184, 184, 184))
    open_book(canvas, 160, 176, 150, 46, tilt=-8)
    for x, y, r in [(56, 50, 3), (268, 40, 2.5), (282, 150, 2), (40, 140, 2.5), (250, 210, 2)]:
        canvas.circle(x, y, r, DARK_GREEN)
    save_png(canvas, 'book-world.png')


if __name__ == '__main__':
    loading_gif()
    logo_png()
    person_with_plant()
    person_under_big_plants()
    person_watering_plants()
    person_book_stretch()
    book_world()
