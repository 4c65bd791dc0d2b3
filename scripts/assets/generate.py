#!/usr/bin/env python3
"""Generate Mirvo's brand images and the blue background animation.

Writes SVG sources to scripts/assets/svg/, renders them to PNG with
rsvg-convert, and writes assets/images/background.json (Lottie).

Needs (Debian): librsvg2-bin, python3-pil, python3-fonttools, fonts-manrope.
Run from anywhere:  /usr/bin/python3 scripts/assets/generate.py
Use --svg-only to skip the font and re-render the committed SVGs.
"""
import json
import math
import os
import subprocess
import sys

from PIL import Image

HERE = os.path.dirname(os.path.abspath(__file__))
ROOT = os.path.normpath(os.path.join(HERE, "..", ".."))
SVG_DIR = os.path.join(HERE, "svg")
ASSETS = os.path.join(ROOT, "assets")
IMAGES = os.path.join(ASSETS, "images")

FONT = "/usr/share/fonts/truetype/manrope/Manrope-ExtraBold.ttf"

WHITE = "#FFFFFF"
GRAD_LIGHT = "#FFD688"  # top-right
GRAD_DEEP = "#EC560F"  # bottom-left

# ---------------------------------------------------------------------------
# The mark: a bold rounded "M" inside four scan-frame corners.
# Drawn in a 100x100 box; strokes reach from 4 to 96.
# ---------------------------------------------------------------------------
BRACKET_W = 8.5
M_W = 13
R = 11  # corner radius of the frame
ARM = 27  # where a corner's arm ends, measured from the box edge
E = 4 + BRACKET_W / 2  # stroke centre line of the frame


def mark_group(color=WHITE):
    lo, hi = E, 100 - E
    a, b = ARM, 100 - ARM
    frame = (
        f"M{lo} {a}V{lo + R}a{R} {R} 0 0 1 {R} -{R}H{a}"
        f"M{b} {lo}H{hi - R}a{R} {R} 0 0 1 {R} {R}V{a}"
        f"M{hi} {b}V{hi - R}a{R} {R} 0 0 1 -{R} {R}H{b}"
        f"M{a} {hi}H{lo + R}a{R} {R} 0 0 1 -{R} -{R}V{b}"
    )
    m = "M30.5 70V31.5L50 55L69.5 31.5V70"
    return (
        f'<g fill="none" stroke="{color}" stroke-linecap="round" stroke-linejoin="round">'
        f'<path d="{frame}" stroke-width="{BRACKET_W}"/>'
        f'<path d="{m}" stroke-width="{M_W}"/>'
        "</g>"
    )


def placed_mark(x, y, size, color=WHITE):
    s = size / 100
    return f'<g transform="translate({x:g} {y:g}) scale({s:g})">{mark_group(color)}</g>'


def gradient_def(gid="g"):
    return (
        f'<linearGradient id="{gid}" x1="1" y1="0" x2="0" y2="1">'
        f'<stop offset="0" stop-color="{GRAD_LIGHT}"/>'
        f'<stop offset="1" stop-color="{GRAD_DEEP}"/>'
        "</linearGradient>"
    )


def svg(w, h, body, defs=""):
    d = f"<defs>{defs}</defs>" if defs else ""
    return (
        f'<svg xmlns="http://www.w3.org/2000/svg" width="{w}" height="{h}" '
        f'viewBox="0 0 {w} {h}">{d}{body}</svg>\n'
    )


# ---------------------------------------------------------------------------
# Wordmark: "Mirvo" in Manrope ExtraBold, converted to outlines.
# ---------------------------------------------------------------------------
WORD = "Mirvo"
TRACKING = 0.01  # em


def wordmark_path():
    from fontTools.pens.boundsPen import BoundsPen
    from fontTools.pens.svgPathPen import SVGPathPen
    from fontTools.pens.transformPen import TransformPen
    from fontTools.ttLib import TTFont

    font = TTFont(FONT)
    gs = font.getGlyphSet()
    cmap = font.getBestCmap()
    upm = font["head"].unitsPerEm
    pen = SVGPathPen(gs, ntos=lambda v: f"{v:.2f}".rstrip("0").rstrip("."))
    bounds = BoundsPen(gs)
    x = 0
    for ch in WORD:
        name = cmap[ord(ch)]
        # font units, y up -> y down, baseline at 0
        gs[name].draw(TransformPen(pen, (1, 0, 0, -1, x, 0)))
        gs[name].draw(TransformPen(bounds, (1, 0, 0, -1, x, 0)))
        x += gs[name].width + TRACKING * upm
    x0, y0, x1, y1 = bounds.bounds
    return pen.getCommands(), (x0, y0, x1, y1)


def write_wordmark_svg():
    d, (x0, y0, x1, y1) = wordmark_path()
    w, h = x1 - x0, y1 - y0
    body = f'<path fill="{WHITE}" transform="translate({-x0:g} {-y0:g})" d="{d}"/>'
    with open(os.path.join(SVG_DIR, "wordmark.svg"), "w") as f:
        f.write(svg(round(w), round(h), body))


def read_wordmark():
    """Return (inner svg markup, width, height) of svg/wordmark.svg."""
    import re

    src = open(os.path.join(SVG_DIR, "wordmark.svg")).read()
    w = float(re.search(r'width="([\d.]+)"', src).group(1))
    h = float(re.search(r'height="([\d.]+)"', src).group(1))
    inner = src[src.index(">", src.index("<svg")) + 1 : src.rindex("</svg>")]
    return inner, w, h


# ---------------------------------------------------------------------------
# Compositions
# ---------------------------------------------------------------------------
LOGO_W, LOGO_H = 500, 400  # 5:4, rendered at 200x160 / 400x320 / 600x480


def logo_svg():
    inner, ww, wh = read_wordmark()
    mark = 208
    word_w = 330
    s = word_w / ww
    word_h = wh * s
    gap = 40
    total = mark + gap + word_h
    top = (LOGO_H - total) / 2
    body = placed_mark((LOGO_W - mark) / 2, top, mark)
    body += (
        f'<g transform="translate({(LOGO_W - word_w) / 2:g} {top + mark + gap:g}) '
        f'scale({s:g})">{inner}</g>'
    )
    return svg(LOGO_W, LOGO_H, body)


def tab_mark_svg():
    # the mark alone, small padding
    return svg(100, 100, placed_mark(3, 3, 94))


def icon_svg():
    size = 1024
    m = 560
    body = f'<rect width="{size}" height="{size}" fill="url(#g)"/>'
    body += placed_mark((size - m) / 2, (size - m) / 2, m)
    return svg(size, size, body, gradient_def())


def android_fg_svg(color=WHITE):
    # adaptive icon: keep the mark within the central 66 % safe circle
    size = 1024
    m = 470
    return svg(size, size, placed_mark((size - m) / 2, (size - m) / 2, m, color))


def android_bg_svg():
    size = 1024
    return svg(size, size, f'<rect width="{size}" height="{size}" fill="url(#g)"/>', gradient_def())


def favicon_svg():
    size = 48
    m = 32
    body = f'<rect width="{size}" height="{size}" rx="11" fill="url(#g)"/>'
    body += placed_mark((size - m) / 2, (size - m) / 2, m)
    return svg(size, size, body, gradient_def())


# ---------------------------------------------------------------------------
# Rendering
# ---------------------------------------------------------------------------
def render(svg_name, out, width, height=None, opaque=False):
    src = os.path.join(SVG_DIR, svg_name)
    cmd = ["rsvg-convert", "-w", str(width)]
    if height:
        cmd += ["-h", str(height)]
    cmd += [src, "-o", out]
    subprocess.run(cmd, check=True)
    im = Image.open(out)
    im = im.convert("RGB") if opaque else im.convert("RGBA")
    im.save(out, optimize=True)
    print(f"  {os.path.relpath(out, ROOT)}  {im.size[0]}x{im.size[1]} {im.mode}")


def write(name, text):
    with open(os.path.join(SVG_DIR, name), "w") as f:
        f.write(text)


def build_images(svg_only):
    os.makedirs(SVG_DIR, exist_ok=True)
    os.makedirs(IMAGES, exist_ok=True)
    if not svg_only:
        write_wordmark_svg()
        write("logo.svg", logo_svg())
        write("mark.svg", tab_mark_svg())
        write("icon.svg", icon_svg())
        write("android-icon-foreground.svg", android_fg_svg())
        write("android-icon-background.svg", android_bg_svg())
        write("favicon.svg", favicon_svg())

    for scale, suffix in ((1, ""), (2, "@2x"), (3, "@3x")):
        render("logo.svg", os.path.join(IMAGES, f"splash{suffix}.png"), 200 * scale, 160 * scale)
        render("mark.svg", os.path.join(IMAGES, f"splash200{suffix}.png"), 200 * scale, 200 * scale)
    render("logo.svg", os.path.join(ASSETS, "splash-icon.png"), 1000, 800)
    render("icon.svg", os.path.join(ASSETS, "icon.png"), 1024, 1024, opaque=True)
    render("android-icon-foreground.svg", os.path.join(ASSETS, "android-icon-foreground.png"), 1024, 1024)
    render("android-icon-foreground.svg", os.path.join(ASSETS, "android-icon-monochrome.png"), 1024, 1024)
    render("android-icon-background.svg", os.path.join(ASSETS, "android-icon-background.png"), 1024, 1024)
    render("favicon.svg", os.path.join(ASSETS, "favicon.png"), 48, 48)


# ---------------------------------------------------------------------------
# Lottie background
# ---------------------------------------------------------------------------
FPS = 30
FRAMES = 240  # 8 s; every motion below has a period dividing this, so frame 240 == frame 0
LW, LH = 1080, 1920

EASE_INOUT = ((0.37, 0.0), (0.63, 1.0))  # half a sine wave, extreme -> extreme
EASE_OUT = ((0.61, 1.0), (0.88, 1.0))  # quarter wave, centre -> extreme
EASE_IN = ((0.12, 0.0), (0.39, 0.0))  # quarter wave, extreme -> centre
LINEAR = ((0.0, 0.0), (1.0, 1.0))


def rgba(hex_color, a=1):
    h = hex_color.lstrip("#")
    return [round(int(h[i : i + 2], 16) / 255, 4) for i in (0, 2, 4)] + [a]


def static(v):
    return {"a": 0, "k": v}


def sine_prop(center, amp, period, quarter, make):
    """Keyframes for center + amp*sin(2*pi*t/period + quarter*pi/2).

    Keys sit at t=0, t=FRAMES and at every turning point in between; each
    segment gets the cubic bezier that follows a sine between those points,
    so velocity is continuous everywhere, including across the loop.
    make(value) turns a scalar into the property's value list.
    """
    assert FRAMES % period == 0 and quarter in (0, 1, 2, 3)

    def value(t):
        return center + amp * math.sin(2 * math.pi * t / period + quarter * math.pi / 2)

    # turning points: 2*pi*t/period + q*pi/2 = pi/2 + k*pi
    times = {0, FRAMES}
    k = 0
    while True:
        t = (0.5 + k - quarter / 2) * period / 2
        if t >= FRAMES:
            break
        if t > 0:
            times.add(int(t) if float(t).is_integer() else round(t, 3))
        k += 1
    times = sorted(times)

    def is_turn(t):
        ph = (2 * t / period + quarter / 2) % 1  # in half-turns
        return abs(ph - 0.5) < 1e-6

    keys = []
    for i, t in enumerate(times):
        v = round(value(t), 2)
        kf = {"t": t, "s": make(int(v) if float(v).is_integer() else v)}
        if i < len(times) - 1:
            a, b = is_turn(t), is_turn(times[i + 1])
            (ox, oy), (ix, iy) = (
                EASE_INOUT if a and b else EASE_IN if a else EASE_OUT if b else LINEAR
            )
            kf["o"] = {"x": [ox], "y": [oy]}
            kf["i"] = {"x": [ix], "y": [iy]}
        keys.append(kf)
    return {"a": 1, "k": keys}


def group(items, name, p=(0, 0), p_prop=None):
    return {
        "ty": "gr",
        "nm": name,
        "it": items
        + [
            {
                "ty": "tr",
                "nm": "Transform",
                "p": p_prop or static(list(p)),
                "a": static([0, 0]),
                "s": static([100, 100]),
                "r": static(0),
                "o": static(100),
                "sk": static(0),
                "sa": static(0),
            }
        ],
    }


def soft_disc(color, radius, peak):
    """A soft-edged disc: a circle filled with a radial gradient whose
    opacity falls from `peak` in the centre to 0 at the rim."""
    c = rgba(color)[:3]
    stops = [(0.0, 1.0), (0.3, 0.82), (0.55, 0.5), (0.8, 0.17), (1.0, 0.0)]
    colors = [v for off, _ in stops for v in [off] + c]
    alphas = [v for off, a in stops for v in (off, round(a * peak, 3))]
    return [
        {"ty": "el", "nm": "Circle", "d": 1, "p": static([0, 0]), "s": static([2 * radius, 2 * radius])},
        {
            "ty": "gf",
            "nm": "Radial",
            "o": static(100),
            "r": 1,
            "bm": 0,
            "t": 2,
            "s": static([0, 0]),
            "e": static([radius, 0]),
            "h": static(0),
            "a": static(0),
            "g": {"p": len(stops), "k": static(colors + alphas)},
        },
    ]


def backdrop_shapes():
    top, bottom = rgba("#0D1B3E")[:3], rgba("#1565C0")[:3]
    mid = [round(top[i] + (bottom[i] - top[i]) * 0.35, 4) for i in range(3)]
    return [
        {"ty": "rc", "nm": "Rect", "d": 1, "p": static([0, 0]), "s": static([LW, LH]), "r": static(0)},
        {
            "ty": "gf",
            "nm": "Linear",
            "o": static(100),
            "r": 1,
            "bm": 0,
            "t": 1,
            # top-left navy to bottom-right blue
            "s": static([-LW * 0.3, -LH / 2]),
            "e": static([LW * 0.3, LH / 2]),
            "g": {"p": 3, "k": static([0] + top + [0.5] + mid + [1] + bottom)},
        },
    ]


def layer(ind, name, shapes, p, s=None, o=None):
    return {
        "ddd": 0,
        "ind": ind,
        "ty": 4,
        "nm": name,
        "sr": 1,
        "ks": {
            "o": o or static(100),
            "r": static(0),
            "p": p,
            "a": static([0, 0, 0]),
            "s": s or static([100, 100, 100]),
        },
        "ao": 0,
        "shapes": shapes,
        "ip": 0,
        "op": FRAMES + 1,  # a layer outlives the last frame, so no player ever shows it empty
        "st": 0,
        "bm": 0,
    }


# name, colour, radius, peak opacity, centre, x drift (amp, period, quarter),
# y drift, scale pulse (amp %, period, quarter), opacity pulse (amp, period, quarter)
BLOBS = [
    ("Glow", "#1E88E5", 1050, 0.35, (540, 2120), (90, 240, 0), (60, 240, 1), (5, 240, 2), None),
    ("Top", "#1E88E5", 640, 0.5, (820, 380), (120, 240, 1), (90, 240, 0), (8, 120, 0), (12, 240, 3)),
    ("Left", "#42A5F5", 470, 0.36, (150, 900), (110, 240, 3), (140, 240, 2), (10, 240, 1), (15, 120, 1)),
    ("Right", "#1E88E5", 560, 0.45, (980, 1330), (110, 240, 2), (110, 120, 1), (7, 240, 3), None),
    ("Low", "#42A5F5", 520, 0.42, (280, 1720), (130, 240, 0), (90, 240, 3), (9, 120, 2), (15, 240, 0)),
    ("Light", "#90CAF9", 300, 0.3, (620, 1150), (170, 120, 1), (130, 240, 1), (14, 240, 0), (25, 120, 3)),
]


def lottie_json():
    layers = []
    for name, color, radius, peak, (cx, cy), xd, yd, sd, od in BLOBS:
        p = sine_prop(cx, xd[0], xd[1], xd[2], lambda v, cy=cy: [v, cy, 0])
        inner_y = sine_prop(0, yd[0], yd[1], yd[2], lambda v: [0, v])
        s = sine_prop(100, sd[0], sd[1], sd[2], lambda v: [v, v, 100]) if sd else None
        o = sine_prop(100 - od[0], od[0], od[1], od[2], lambda v: [v]) if od else None
        shapes = [group(soft_disc(color, radius, peak), "Disc", p_prop=inner_y)]
        layers.append(layer(0, name, shapes, p, s, o))
    backdrop = layer(
        0,
        "Backdrop",
        [group(backdrop_shapes(), "Gradient")],
        static([LW / 2, LH / 2, 0]),
    )
    # the first layer in the list is drawn on top
    layers = list(reversed(layers)) + [backdrop]
    for i, l in enumerate(layers):
        l["ind"] = i + 1
    return {
        "v": "5.7.4",
        "fr": FPS,
        "ip": 0,
        "op": FRAMES,
        "w": LW,
        "h": LH,
        "nm": "Blue background",
        "ddd": 0,
        "assets": [],
        "layers": layers,
        "markers": [{"tm": 0, "cm": "Blue", "dr": FRAMES}],
    }


def build_lottie():
    out = os.path.join(IMAGES, "background.json")
    with open(out, "w") as f:
        json.dump(lottie_json(), f, separators=(",", ":"))
    print(f"  {os.path.relpath(out, ROOT)}  {os.path.getsize(out)} bytes")


def main():
    svg_only = "--svg-only" in sys.argv
    print("images:")
    build_images(svg_only)
    print("animation:")
    build_lottie()


if __name__ == "__main__":
    main()
