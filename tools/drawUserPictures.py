# Draws the app's own simple pictures of the user centre (badges, poster backgrounds, icons) as PNG.
import math, os, struct, zlib

ROOT = os.path.join(os.path.dirname(__file__), '..', 'public', 'static')

def png(path, w, h, pixel):
    rows = bytearray()
    for y in range(h):
        rows.append(0)
        for x in range(w):
            rows.extend(pixel(x, y))
    def chunk(kind, data):
        return struct.pack('>I', len(data)) + kind + data + struct.pack('>I', zlib.crc32(kind + data) & 0xffffffff)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0)) + chunk(b'IDAT', zlib.compress(bytes(rows), 9)) + chunk(b'IEND', b'')
    full = os.path.join(ROOT, path)
    os.makedirs(os.path.dirname(full), exist_ok=True)
    with open(full, 'wb') as f:
        f.write(data)

def mix(a, b, t):
    return tuple(int(a[i] + (b[i] - a[i]) * t) for i in range(3))

def gradient(top, bottom, h):
    return lambda x, y: (*mix(top, bottom, y / max(1, h - 1)), 255)

def disc(size, fill, ring=None, inner=None):
    c = (size - 1) / 2
    def px(x, y):
        d = math.hypot(x - c, y - c)
        if d > c: return (0, 0, 0, 0)
        if ring and d > c * 0.82: return (*ring, 255)
        if inner and d < c * 0.35: return (*inner, 255)
        return (*fill, 255)
    return px

def star(size, fill):
    c = (size - 1) / 2
    def px(x, y):
        a = math.atan2(y - c, x - c)
        r = c * (0.55 + 0.45 * abs(math.cos(2.5 * a)))
        return (*fill, 255) if math.hypot(x - c, y - c) <= r else (0, 0, 0, 0)
    return px

badges = [((120, 144, 156), (69, 90, 100)), ((129, 212, 250), (2, 136, 209)), ((255, 213, 79), (255, 160, 0)), ((255, 138, 101), (230, 74, 25)), ((186, 104, 200), (123, 31, 162))]
for name, (fill, ring) in zip(['one', 'two', 'three', 'four', 'five'], badges):
    png(f'user/{name}.png', 96, 96, disc(96, fill, ring, (255, 255, 255)))
png('user/logo.png', 96, 96, disc(96, (25, 118, 210), (13, 71, 161), (255, 255, 255)))
png('user/start.png', 48, 48, star(48, (255, 193, 7)))
png('user/right.png', 32, 32, lambda x, y: (255, 255, 255, 255) if abs(y - 16) < 12 - abs(x - 16) * 0.75 and 8 < x < 24 else (0, 0, 0, 0))
png('user/quan.png', 120, 120, disc(120, (255, 236, 179), (255, 143, 0), (255, 255, 255)))
png('user/ren.png', 375, 200, gradient((227, 242, 253), (144, 202, 249), 200))
png('user/renT.png', 375, 160, gradient((187, 222, 251), (100, 181, 246), 160))
png('user/avatar.png', 96, 96, disc(96, (189, 189, 189), None, (238, 238, 238)))
png('user/coin.png', 64, 64, disc(64, (255, 202, 40), (255, 143, 0)))
png('user/money.png', 64, 64, disc(64, (102, 187, 106), (46, 125, 50)))
png('user/pocket1.png', 64, 64, disc(64, (239, 83, 80), (198, 40, 40), (255, 213, 79)))
png('user/pocket2.png', 64, 64, disc(64, (255, 112, 67), (216, 67, 21), (255, 241, 118)))
posters = {'shangwu1': ((38, 50, 56), (84, 110, 122)), 'jinli1': ((13, 71, 161), (66, 165, 245)), 'qiyejia1': ((62, 39, 35), (161, 136, 127)), 'daren1': ((136, 14, 79), (240, 98, 146))}
for name, (top, bottom) in posters.items():
    def px(x, y, top=top, bottom=bottom):
        base = mix(top, bottom, y / 559)
        if math.hypot(x - 300, y - 120) < 70: base = mix(base, (255, 255, 255), 0.25)
        if math.hypot(x - 80, y - 420) < 110: base = mix(base, (255, 255, 255), 0.12)
        return (*base, 255)
    png(f'user/posterShare/{name}.png', 375, 560, px)
png('icon/point.png', 64, 96, lambda x, y: (255, 255, 255, 255) if (y < 50 and 24 < x < 40) or (y >= 50 and abs(x - 32) < (96 - y) * 0.7) else (0, 0, 0, 0))
png('icon/user/goldIcon.jpg', 32, 32, disc(32, (255, 202, 40), (255, 143, 0)))
png('icon/user/feedbackTips-code.jpg', 120, 120, lambda x, y: (0, 0, 0, 255) if ((x // 12) * 7 + (y // 12) * 3) % 5 < 2 or (x < 36 and y < 36) else (255, 255, 255, 255))
png('socialLink/copy.png', 32, 32, lambda x, y: (25, 118, 210, 255) if (6 <= x <= 20 and 6 <= y <= 24 and (x in (6, 7, 19, 20) or y in (6, 7, 23, 24))) or (12 <= x <= 26 and 10 <= y <= 28 and (x in (12, 13, 25, 26) or y in (10, 11, 27, 28))) else (0, 0, 0, 0))
