"""Flat vector shapes rasterised with soft edges into an RGBA canvas, for the app's own artwork."""
import math


def _clamp(value):
    return 0.0 if value < 0 else 1.0 if value > 1 else value


class Canvas:
    def __init__(self, width, height, scale=1.0):
        self.width, self.height, self.scale = width, height, scale
        self.pixels = [[0.0, 0.0, 0.0, 0.0] for _ in range(width * height)]

    def _paint(self, box, distance, colour, clip=None):
        """distance(x, y) < 0 inside, in canvas units; covers the shape's box only."""
        r, g, b = (channel / 255 for channel in colour[:3])
        alpha = colour[3] / 255 if len(colour) > 3 else 1.0
        s = self.scale
        x0, y0, x1, y1 = box
        for py in range(max(0, int(y0 * s) - 1), min(self.height, int(y1 * s) + 2)):
            for px in range(max(0, int(x0 * s) - 1), min(self.width, int(x1 * s) + 2)):
                x, y = (px + 0.5) / s, (py + 0.5) / s
                coverage = _clamp(0.5 - distance(x, y) * s)
                if clip is not None:
                    coverage = min(coverage, _clamp(0.5 - clip(x, y) * s))
                if coverage <= 0:
                    continue
                a = coverage * alpha
                pixel = self.pixels[py * self.width + px]
                out_a = a + pixel[3] * (1 - a)
                if out_a > 0:
                    for channel, value in enumerate((r, g, b)):
                        pixel[channel] = (value * a + pixel[channel] * pixel[3] * (1 - a)) / out_a
                pixel[3] = out_a

    def circle(self, cx, cy, radius, colour, clip=None):
        self._paint((cx - radius, cy - radius, cx + radius, cy + radius),
                    lambda x, y: math.hypot(x - cx, y - cy) - radius, colour, clip)

    def ring(self, cx, cy, radius, thickness, colour):
        self._paint((cx - radius - thickness, cy - radius - thickness, cx + radius + thickness, cy + radius + thickness),
                    lambda x, y: abs(math.hypot(x - cx, y - cy) - radius) - thickness / 2, colour)

    def ellipse(self, cx, cy, rx, ry, colour, angle=0.0, clip=None):
        cos, sin = math.cos(angle), math.sin(angle)
        reach = max(rx, ry)

        def distance(x, y):
            dx, dy = x - cx, y - cy
            u, v = dx * cos + dy * sin, -dx * sin + dy * cos
            return (math.hypot(u / rx, v / ry) - 1) * min(rx, ry)

        self._paint((cx - reach, cy - reach, cx + reach, cy + reach), distance, colour, clip)

    def capsule(self, ax, ay, bx, by, radius, colour):
        def distance(x, y):
            vx, vy, wx, wy = bx - ax, by - ay, x - ax, y - ay
            length = vx * vx + vy * vy
            t = 0 if length == 0 else max(0.0, min(1.0, (wx * vx + wy * vy) / length))
            return math.hypot(wx - vx * t, wy - vy * t) - radius

        self._paint((min(ax, bx) - radius, min(ay, by) - radius, max(ax, bx) + radius, max(ay, by) + radius),
                    distance, colour)

    def polyline(self, points, radius, colour):
        for (ax, ay), (bx, by) in zip(points, points[1:]):
            self.capsule(ax, ay, bx, by, radius, colour)

    def polygon(self, points, colour, clip=None):
        self._paint((min(p[0] for p in points), min(p[1] for p in points),
                     max(p[0] for p in points), max(p[1] for p in points)),
                    polygon_distance(points), colour, clip)

    def rounded_rect(self, x, y, width, height, radius, colour):
        cx, cy, hx, hy = x + width / 2, y + height / 2, width / 2 - radius, height / 2 - radius

        def distance(px, py):
            qx, qy = abs(px - cx) - hx, abs(py - cy) - hy
            outside = math.hypot(max(qx, 0), max(qy, 0))
            return outside + min(max(qx, qy), 0) - radius

        self._paint((x, y, x + width, y + height), distance, colour)

    def rgba(self, x, y):
        r, g, b, a = self.pixels[y * self.width + x]
        return (round(r * 255), round(g * 255), round(b * 255), round(a * 255))


def polygon_distance(points):
    """Signed distance to a simple polygon, negative inside."""
    def distance(x, y):
        best, inside = float('inf'), False
        for (ax, ay), (bx, by) in zip(points, points[1:] + points[:1]):
            vx, vy, wx, wy = bx - ax, by - ay, x - ax, y - ay
            length = vx * vx + vy * vy
            t = 0 if length == 0 else max(0.0, min(1.0, (wx * vx + wy * vy) / length))
            best = min(best, math.hypot(wx - vx * t, wy - vy * t))
            if (ay > y) != (by > y) and x < ax + (y - ay) * vx / vy:
                inside = not inside
        return -best if inside else best

    return distance


def circle_distance(cx, cy, radius):
    return lambda x, y: math.hypot(x - cx, y - cy) - radius
