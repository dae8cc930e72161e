"""Draws Aurelow's own images (logos, default avatar) as PNG files, no libraries needed.

A sunrise over an open book: a half sun with rays above two page curves.
Run: python3 scripts/assets/draw-images.py            (the app's own images)
     python3 scripts/assets/draw-images.py --native   (also the Android and iOS icons and splash screens)
"""
import math, struct, zlib, os, sys

INDIGO = (5, 10, 75); MID = (72, 79, 174); LIGHT = (135, 140, 208); GOLD = (246, 196, 83); WHITE = (255, 255, 255)

def png(path, w, h, pixel):
    rows = b''.join(b'\x00' + b''.join(bytes(pixel(x, y)) for x in range(w)) for y in range(h))
    def chunk(tag, data):
        return struct.pack('>I', len(data)) + tag + data + struct.pack('>I', zlib.crc32(tag + data) & 0xffffffff)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0)) + chunk(b'IDAT', zlib.compress(rows, 6)) + chunk(b'IEND', b'')
    with open(path, 'wb') as f:
        f.write(data)

def mark(u, v):
    """The emblem in unit coordinates (0..1); returns an RGBA colour or None."""
    cx, cy = 0.5, 0.62
    d = math.hypot(u - cx, v - cy)
    # book pages: two arcs below the sun line
    if v > 0.64 and v < 0.86:
        for side in (-1, 1):
            px = cx + side * (0.04 + (v - 0.64) * 0.2)
            if 0.02 < (u - cx) * side < 0.4 and abs(v - (0.66 + 0.15 * ((u - cx) * side / 0.4) ** 2)) < 0.03:
                return WHITE + (255,)
    if v <= cy and d < 0.2:
        return GOLD + (255,)
    if v <= cy and 0.25 < d < 0.42:
        ang = math.degrees(math.atan2(cy - v, u - cx))
        if min(abs((ang % 22.5) - 11.25), 99) < 3.2 and 10 < ang < 170:
            return GOLD + (255,)
    return None

def logo(path, w, h):
    s = min(w, h)
    ox, oy = (w - s) / 2, (h - s) / 2
    def pixel(x, y):
        c = mark((x - ox) / s, (y - oy) / s)
        return c if c else (0, 0, 0, 0)
    png(path, w, h, pixel)

def avatar(path, n):
    def pixel(x, y):
        u, v = x / n, y / n
        if math.hypot(u - 0.5, v - 0.5) > 0.5:
            return (0, 0, 0, 0)
        if math.hypot(u - 0.5, v - 0.38) < 0.17 or (v > 0.62 and math.hypot(u - 0.5, v - 0.95) < 0.33):
            return WHITE + (255,)
        return LIGHT + (255,)
    png(path, n, n, pixel)

def emblem_on(w, h, scale, background, round_mask=False):
    """The emblem centred on a background, `scale` of the shorter side; optionally cut round."""
    s = min(w, h) * scale
    ox, oy = (w - s) / 2, (h - s) / 2
    def pixel(x, y):
        if round_mask and math.hypot(x + 0.5 - w / 2, y + 0.5 - h / 2) > w / 2:
            return (0, 0, 0, 0)
        c = mark((x - ox) / s, (y - oy) / s)
        return c if c else background
    return pixel

def native(root):
    res = os.path.join(root, 'android', 'app', 'src', 'main', 'res')
    for density, n in (('mdpi', 48), ('hdpi', 72), ('xhdpi', 96), ('xxhdpi', 144), ('xxxhdpi', 192)):
        folder = os.path.join(res, 'mipmap-' + density)
        png(os.path.join(folder, 'ic_launcher.png'), n, n, emblem_on(n, n, 0.9, INDIGO + (255,)))
        png(os.path.join(folder, 'ic_launcher_round.png'), n, n, emblem_on(n, n, 0.9, INDIGO + (255,), True))
        # Adaptive icons crop to the middle two thirds of the foreground.
        f = n * 9 // 4
        png(os.path.join(folder, 'ic_launcher_foreground.png'), f, f, emblem_on(f, f, 0.6, (0, 0, 0, 0)))
    for name in sorted(os.listdir(res)):
        splash = os.path.join(res, name, 'splash.png')
        if name.startswith('drawable') and os.path.exists(splash):
            with open(splash, 'rb') as f:
                w, h = struct.unpack('>II', f.read(24)[16:24])
            png(splash, w, h, emblem_on(w, h, 0.45, INDIGO + (255,)))
    ios = os.path.join(root, 'ios', 'App', 'App', 'Assets.xcassets')
    png(os.path.join(ios, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), 1024, 1024, emblem_on(1024, 1024, 0.9, INDIGO + (255,)))
    for suffix in ('', '-1', '-2'):
        png(os.path.join(ios, 'Splash.imageset', f'splash-2732x2732{suffix}.png'), 2732, 2732, emblem_on(2732, 2732, 0.3, INDIGO + (255,)))

root = os.path.join(os.path.dirname(__file__), '..', '..')
if '--native' in sys.argv:
    native(root)
out = os.path.join(root, 'src', 'assets', 'images')
os.makedirs(out, exist_ok=True)
logo(os.path.join(out, 'logo_small.png'), 120, 120)
logo(os.path.join(out, 'logo_large.png'), 360, 360)
avatar(os.path.join(out, 'default_avatar.png'), 128)
