"""Draws the app's pictures as SVG; build.sh converts them to the bundled formats."""

W, H = 1280, 720


def bg(c1, c2):
    return f'''<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="{c1}"/><stop offset="1" stop-color="{c2}"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#bg)"/>
<circle cx="1120" cy="90" r="210" fill="#ffffff" opacity="0.08"/>
<circle cx="140" cy="640" r="260" fill="#ffffff" opacity="0.06"/>'''


def svg(body, w=W, h=H):
    return f'<svg xmlns="http://www.w3.org/2000/svg" width="{w}" height="{h}" viewBox="0 0 {w} {h}">{body}</svg>'


def person(x, y, s=1.0, skin="#F2C6A0", shirt="#3949AB", hair="#3E2723", long_hair=False):
    hair_back = (f'<path d="M{-46} {-40} q0 -70 46 -70 q46 0 46 70 l6 80 h-104z" fill="{hair}"/>'
                 if long_hair else '')
    return f'''<g transform="translate({x} {y}) scale({s})">
{hair_back}
<path d="M-78 150 q0 -90 78 -90 q78 0 78 90z" fill="{shirt}"/>
<rect x="-16" y="30" width="32" height="36" rx="10" fill="{skin}"/>
<circle cx="0" cy="-10" r="48" fill="{skin}"/>
<path d="M-50 -14 q2 -62 50 -62 q48 0 50 62 q-18 -34 -50 -34 q-32 0 -50 34z" fill="{hair}"/>
<circle cx="-17" cy="-6" r="5" fill="#3E2723"/><circle cx="17" cy="-6" r="5" fill="#3E2723"/>
<path d="M-14 16 q14 12 28 0" stroke="#B5651D" stroke-width="4" fill="none" stroke-linecap="round"/>
</g>'''


def clipboard(x, y, s=1.0, marks=("P", "A", "P", "P")):
    rows = []
    for i, m in enumerate(marks):
        yy = 70 + i * 62
        color = "#2E7D32" if m == "P" else "#FF5252"
        sym = ('<path d="M-9 0 l7 8 l13 -16" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>'
               if m == "P" else '<path d="M-8 -8 l16 16 M8 -8 l-16 16" stroke="#fff" stroke-width="5" stroke-linecap="round"/>')
        rows.append(f'<rect x="40" y="{yy - 8}" width="170" height="16" rx="8" fill="#CFD8DC"/>'
                    f'<g transform="translate(245 {yy})"><circle r="20" fill="{color}"/>{sym}</g>')
    return f'''<g transform="translate({x} {y}) scale({s})">
<rect x="0" y="0" width="300" height="340" rx="24" fill="#ffffff"/>
<rect x="100" y="-22" width="100" height="44" rx="14" fill="#37474F"/>
{''.join(rows)}
</g>'''


def take_attendance():
    wave = ''.join(f'<path d="M{880 + i * 34} {250 - i * 6} q30 {40 + i * 12} 0 {80 + i * 24}" stroke="#fff" stroke-width="10" fill="none" opacity="{0.9 - i * 0.25}" stroke-linecap="round"/>' for i in range(3))
    return svg(bg("#FF5252", "#C62828") + clipboard(420, 120, 1.05) + person(790, 300, 1.1, shirt="#263238") + wave)


def attendance_reports():
    bars = ''.join(f'<rect x="{470 + i * 90}" y="{470 - h}" width="56" height="{h}" rx="10" fill="{c}"/>'
                   for i, (h, c) in enumerate([(140, "#FF8A80"), (230, "#FF5252"), (180, "#FF8A80"), (300, "#D50000")]))
    pie = ('<g transform="translate(930 300)"><circle r="110" fill="#ECEFF1"/>'
           '<path d="M0 0 L0 -110 A110 110 0 1 1 -95 55 z" fill="#FF5252"/>'
           '<circle r="52" fill="#ffffff"/><text y="14" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="38" fill="#37474F">82%</text></g>')
    sheet = '<rect x="410" y="110" width="440" height="410" rx="24" fill="#ffffff"/><rect x="450" y="490" width="360" height="6" rx="3" fill="#90A4AE"/>'
    return svg(bg("#37474F", "#101820") + sheet + bars + pie)


def manage():
    gear = ''.join(f'<rect x="-22" y="-150" width="44" height="60" rx="8" fill="#fff" transform="rotate({a})"/>' for a in range(0, 360, 45))
    return svg(bg("#5C6BC0", "#283593") +
               f'<g transform="translate(640 310)">{gear}<circle r="120" fill="#fff"/><circle r="58" fill="#3949AB"/></g>'
               + f'<g transform="translate(340 250)">{gear.replace("#fff", "#FF8A80")}<circle r="120" fill="#FF8A80"/><circle r="58" fill="#3949AB"/></g>'.replace('translate(340 250)', 'translate(360 230) scale(0.55)')
               + '<g transform="translate(930 180)"><rect width="230" height="280" rx="20" fill="#fff"/>'
               + ''.join(f'<rect x="30" y="{40 + i * 60}" width="{170 - (i % 2) * 50}" height="18" rx="9" fill="#C5CAE9"/>' for i in range(4))
               + '</g>')


def teachers():
    board = ('<rect x="300" y="90" width="560" height="330" rx="18" fill="#1B5E20" stroke="#8D6E63" stroke-width="18"/>'
             '<text x="350" y="200" font-family="DejaVu Sans" font-size="64" fill="#E8F5E9">A + B</text>'
             '<path d="M350 260 h300 M350 320 h220" stroke="#E8F5E9" stroke-width="8" stroke-linecap="round" opacity="0.8"/>')
    return svg(bg("#26A69A", "#00695C") + board + person(920, 330, 1.15, shirt="#FF5252", long_hair=True, hair="#4E342E")
               + '<path d="M850 420 L760 300" stroke="#5D4037" stroke-width="10" stroke-linecap="round"/>')


def batches():
    caps = ''.join(
        f'<g transform="translate({x} {y}) scale({s})"><path d="M-120 0 L0 -55 L120 0 L0 55z" fill="#263238"/>'
        f'<path d="M-70 25 v55 q70 40 140 0 v-55 l-70 30z" fill="#37474F"/><path d="M100 10 v80" stroke="#FFC107" stroke-width="8"/>'
        f'<circle cx="100" cy="96" r="12" fill="#FFC107"/></g>'
        for x, y, s in [(420, 300, 1.0), (640, 240, 1.25), (870, 300, 1.0)])
    years = ''.join(f'<g transform="translate({x} 470)"><rect x="-70" y="-34" width="140" height="68" rx="34" fill="#fff"/>'
                    f'<text y="14" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="36" fill="#E65100">{t}</text></g>'
                    for x, t in [(420, "2024"), (640, "2025"), (870, "2026")])
    return svg(bg("#FFB74D", "#E65100") + caps + years)


def groups():
    c = ''
    for gx, col in [(380, "#FF5252"), (640, "#7E57C2"), (900, "#29B6F6")]:
        c += f'<circle cx="{gx}" cy="300" r="150" fill="#fff" opacity="0.22"/>'
        c += person(gx - 55, 300, 0.6, shirt=col) + person(gx + 55, 300, 0.6, shirt=col, long_hair=True) + person(gx, 250, 0.6, shirt=col, hair="#212121")
    return svg(bg("#42A5F5", "#1565C0") + c)


def students():
    desks = ''
    for i, x in enumerate([330, 640, 950]):
        desks += person(x, 250, 0.85, shirt=["#FF5252", "#43A047", "#FFB300"][i], long_hair=i == 1,
                        skin=["#F2C6A0", "#C68642", "#E0AC69"][i])
        desks += f'<rect x="{x - 140}" y="380" width="280" height="26" rx="8" fill="#8D6E63"/><rect x="{x - 120}" y="406" width="20" height="120" fill="#6D4C41"/><rect x="{x + 100}" y="406" width="20" height="120" fill="#6D4C41"/>'
        desks += f'<rect x="{x - 60}" y="350" width="120" height="34" rx="4" fill="#fff"/>'
    return svg(bg("#FFF3E0", "#FFCCBC") + desks)


def avatar(female, w=512):
    s = w / 512
    body = (f'<rect width="512" height="512" rx="256" fill="{"#FCE4EC" if female else "#E3F2FD"}"/>'
            + person(256, 250, 1.9, shirt="#FF5252" if female else "#1E88E5", long_hair=female,
                     hair="#5D4037" if female else "#263238"))
    return svg(f'<g transform="scale({s})"><clipPath id="c"><circle cx="256" cy="256" r="256"/></clipPath><g clip-path="url(#c)">{body}</g></g>', w, w)


def noavatar():
    return svg('<rect width="512" height="512" fill="#CFD8DC"/>'
               '<circle cx="256" cy="200" r="96" fill="#90A4AE"/>'
               '<path d="M76 512 q0 -200 180 -200 q180 0 180 200z" fill="#90A4AE"/>', 512, 512)


def excel_sample():
    head = ["roll number", "name", "mobile", "course", "batch", "group", "gender", "start date"]
    rows = [["1", "Asha Verma", "9876543210", "BSc CS", "2025", "G1", "F", "01/07/2025"],
            ["2", "Rahul Singh", "9812345678", "BSc CS", "2025", "G1", "M", "01/07/2025"],
            ["3", "Meera Nair", "9898989898", "BSc CS", "2025", "G2", "F", "01/07/2025"],
            ["4", "Karan Shah", "9765432109", "BSc CS", "2025", "G2", "M", "01/07/2025"]]
    widths = [150, 190, 170, 120, 100, 100, 100, 150]
    x0, y0, rh = 40, 90, 56
    out = ['<rect width="100%" height="100%" fill="#ffffff"/>',
           '<rect width="100%" height="60" fill="#217346"/>',
           '<text x="40" y="40" font-family="DejaVu Sans" font-weight="bold" font-size="26" fill="#fff">students.xlsx  ·  Sheet1</text>']
    cols = "ABCDEFGH"
    x = x0
    for i, wd in enumerate(widths):
        out.append(f'<rect x="{x}" y="{y0 - 32}" width="{wd}" height="32" fill="#F3F3F3" stroke="#D0D0D0"/>'
                   f'<text x="{x + wd / 2}" y="{y0 - 10}" text-anchor="middle" font-family="DejaVu Sans" font-size="18" fill="#666">{cols[i]}</text>')
        x += wd
    for r, row in enumerate([head] + rows):
        x = x0
        y = y0 + r * rh
        for i, wd in enumerate(widths):
            fill = "#E2EFDA" if r == 0 else "#ffffff"
            out.append(f'<rect x="{x}" y="{y}" width="{wd}" height="{rh}" fill="{fill}" stroke="#D0D0D0"/>')
            weight = "bold" if r == 0 else "normal"
            out.append(f'<text x="{x + 10}" y="{y + 36}" font-family="DejaVu Sans" font-size="19" font-weight="{weight}" fill="#1F1F1F">{row[i]}</text>')
            x += wd
    total = sum(widths)
    out.append(f'<rect x="{x0}" y="{y0}" width="{total}" height="{rh}" fill="none" stroke="#217346" stroke-width="3"/>')
    return svg(''.join(out), x0 * 2 + total, y0 + rh * 5 + 40)


def logo(w=512, rounded=True):
    s = w / 512
    rx = 112 if rounded else 0
    return svg(f'''<g transform="scale({s})"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="#FF6E6E"/><stop offset="1" stop-color="#D32F2F"/></linearGradient></defs>
<rect width="512" height="512" rx="{rx}" fill="url(#g)"/>
<rect x="136" y="112" width="240" height="300" rx="28" fill="#fff"/>
<rect x="206" y="88" width="100" height="48" rx="16" fill="#0E0E08"/>
<path d="M176 190 h90 M176 260 h90 M176 330 h90" stroke="#FFCDD2" stroke-width="22" stroke-linecap="round"/>
<path d="M292 190 l18 18 l32 -36 M292 260 l18 18 l32 -36" stroke="#2E7D32" stroke-width="16" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M298 318 l30 30 M328 318 l-30 30" stroke="#FF5252" stroke-width="16" stroke-linecap="round"/></g>''', w, w)


def adaptive_foreground(w=1024):
    # Android crops the outer third; the mark sits in the safe circle.
    inner = logo(512, True).split('>', 1)[1].rsplit('</svg>', 1)[0]
    return svg(f'<g transform="translate({w * 0.2} {w * 0.2}) scale({w * 0.6 / 512})">{inner}</g>', w, w)


PICTURES = {
    "take-attendance": take_attendance,
    "attendance-reports": attendance_reports,
    "manage": manage,
    "teachers": teachers,
    "batches": batches,
    "groups": groups,
    "students": students,
    "male-student": lambda: avatar(False),
    "female-student": lambda: avatar(True),
    "noavatar": noavatar,
    "excel-import-sample": excel_sample,
    "app-logo": logo,
    "icon": lambda: logo(1024, False),
    "adaptive-icon": adaptive_foreground,
    "favicon": lambda: logo(64),
}

if __name__ == "__main__":
    import pathlib
    import sys
    out = pathlib.Path(sys.argv[1])
    for name, draw in PICTURES.items():
        (out / f"{name}.svg").write_text(draw())
