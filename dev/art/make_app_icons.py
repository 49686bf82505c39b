"""Draws the app icons, splash logo and notification icon: an open book on a round field."""
import math
import os
import sys

sys.path.insert(0, os.path.dirname(__file__))
from png import write_png  # noqa: E402

ASSETS = os.path.join(os.path.dirname(__file__), '..', '..', 'assets')


def book_mark(x, y, size):
    """True inside an open book drawn in a square of the given size."""
    u, v = x / size - 0.5, y / size - 0.5
    if abs(v) > 0.2 or abs(u) > 0.34:
        return False
    sag = 0.06 * math.cos(u / 0.34 * math.pi / 2)
    return -0.2 + sag < v < 0.2 - sag * 0.3 and abs(u) > 0.012


def icon(path, size, field, ink):
    def pixel(x, y):
        r = math.hypot(x - size / 2, y - size / 2)
        if book_mark(x, y, size):
            return ink
        return field if r < size * 0.48 else (field[0], field[1], field[2], 255)

    write_png(path, size, size, pixel)


def transparent_mark(path, size, ink):
    write_png(path, size, size, lambda x, y: ink if book_mark(x, y, size) else (0, 0, 0, 0))


if __name__ == '__main__':
    icon(os.path.join(ASSETS, 'icon.png'), 256, (21, 21, 21, 255), (254, 254, 254, 255))
    icon(os.path.join(ASSETS, 'icon-staging.png'), 256, (40, 90, 160, 255), (254, 254, 254, 255))
    icon(os.path.join(ASSETS, 'icon-dev.png'), 256, (200, 90, 40, 255), (254, 254, 254, 255))
    transparent_mark(os.path.join(ASSETS, 'splash-logo.png'), 256, (21, 21, 21, 255))
    transparent_mark(os.path.join(ASSETS, 'notification-icon-android.png'), 96, (255, 255, 255, 255))
