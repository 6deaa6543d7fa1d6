"""Builds the tabular figures of DM Sans: its ten digits, each centred in one cell as wide as the
widest digit, so amounts line up in columns (DM Sans itself has only proportional figures and
no 'tnum' feature). The app draws digits from these files and everything else from DM Sans.

Run after updating @fontsource/dm-sans: /usr/bin/python3 scripts/tabular-figures.py
(needs Debian's python3-fonttools). Writes src/assets/fonts/korvu-figures-*.woff.
"""
from pathlib import Path

from fontTools import subset
from fontTools.ttLib import TTFont

ROOT = Path(__file__).resolve().parent.parent
SOURCE = ROOT / 'node_modules' / '@fontsource' / 'dm-sans' / 'files'
FONTS = ROOT / 'src' / 'assets' / 'fonts'
FACES = ['400-normal', '400-italic', '500-normal', '600-normal', '700-normal']
DIGITS = [ord(c) for c in '0123456789']
# Room on each side of the widest digit, in font units (DM Sans keeps about 50 on its 0).
SIDE = 30


def build(face: str) -> Path:
    font = TTFont(SOURCE / f'dm-sans-latin-{face}.woff')
    options = subset.Options()
    options.layout_features = []
    options.name_IDs = ['*']
    options.notdef_outline = True
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=DIGITS)
    subsetter.subset(font)

    cmap = font.getBestCmap()
    glyf, hmtx = font['glyf'], font['hmtx']
    names = [cmap[d] for d in DIGITS]
    # One cell for every digit: the widest digit's ink with a little room each side, each digit centred.
    width = max(glyf[n].xMax - glyf[n].xMin for n in names) + 2 * SIDE
    for name in names:
        glyph = glyf[name]
        lsb = (width - (glyph.xMax - glyph.xMin)) // 2
        shift = lsb - glyph.xMin
        if shift:
            glyph.coordinates.translate((shift, 0))
            glyph.recalcBounds(glyf)
        hmtx[name] = (width, lsb)

    family = 'Korvu Figures'
    for record in font['name'].names:
        if record.nameID in (1, 4, 16):
            record.string = family if record.nameID != 4 else f'{family} {face}'
        elif record.nameID == 6:
            record.string = f'KorvuFigures-{face}'
    out = FONTS / f'korvu-figures-{face}.woff'
    font.flavor = 'woff'
    font.save(out)
    return out


if __name__ == '__main__':
    for face in FACES:
        print(build(face))
