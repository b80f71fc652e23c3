#!/usr/bin/env python3
"""Print the "Orvella" wordmark as one SVG path (outlines of DejaVu Sans Bold).

The result is pasted into tv_banner.svg so rendering needs no font.
Usage: /usr/bin/python3 tools/assets/wordmark.py [height_px] [tracking_em]
Needs the Debian packages python3-fonttools and fonts-dejavu-core.
"""
import sys

from fontTools.pens.svgPathPen import SVGPathPen
from fontTools.pens.transformPen import TransformPen
from fontTools.ttLib import TTFont

FONT = "/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf"
WORD = "Orvella"

cap_px = float(sys.argv[1]) if len(sys.argv) > 1 else 40.0
tracking = float(sys.argv[2]) if len(sys.argv) > 2 else 0.0

font = TTFont(FONT)
glyphs = font.getGlyphSet()
cmap = font.getBestCmap()
font["glyf"]["H"].recalcBounds(font["glyf"])
cap = font["glyf"]["H"].yMax  # capital height in font units
scale = cap_px / cap  # font units -> px, so capitals are cap_px tall

pen = SVGPathPen(glyphs, ntos=lambda v: ("%.2f" % v).rstrip("0").rstrip("."))
x = 0.0
for i, ch in enumerate(WORD):
    name = cmap[ord(ch)]
    # flip y: font baseline at y=0 going up, SVG going down
    glyphs[name].draw(TransformPen(pen, (scale, 0, 0, -scale, x, 0)))
    x += glyphs[name].width * scale
    if i < len(WORD) - 1:
        x += tracking * cap_px
print("<!-- width %.2f px, cap height %.2f px, baseline y=0 -->" % (x, cap_px))
print(pen.getCommands())
