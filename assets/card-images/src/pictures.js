// The card pictures as SVG: one frame shared by all, one subject each, drawn in the app's palette with
// the same outline, so that a list of cards reads as one family. render.js turns them into the PNGs.
const INK = '#404041';
/**
 * A run of attributes to paste inside a tag, not an element of its own. It sets no fill, so a
 * closed shape brings its own colour and an open path passes fill="none", since SVG would
 * otherwise fill it black. The stroke is centred on the edge: its 8 units reach 4 beyond the
 * shape's stated size, which matters when two shapes should just touch.
 */
const LINE = `stroke="${INK}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Wraps a subject in the shared backdrop. SVG paints in document order, so the body comes last and
 * lies over the halo and the ground shadow, which spans y 306 to 338. The svg tag must stay first
 * with whole numbers for width and height: the renderer takes the first width="…" and height="…"
 * it finds in the string as the picture's pixel size. The viewBox matches that size, so one unit
 * in a body is one pixel. The body goes in as it is and must be valid SVG markup.
 */
const frame = (background, halo, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">
  <rect width="600" height="400" fill="${background}"/>
  <circle cx="300" cy="200" r="150" fill="${halo}"/>
  <circle cx="92" cy="70" r="14" fill="${halo}"/>
  <circle cx="520" cy="320" r="22" fill="${halo}"/>
  <ellipse cx="300" cy="322" rx="150" ry="16" fill="${INK}" opacity="0.12"/>
  ${body}
</svg>
`;

/**
 * (x, y) is the stalk end. The first curve runs to the tip at (x + 48, y - 10) and the second
 * comes back by the opposite offset, so the two must keep cancelling out. The turn is about the
 * stalk end, which therefore stays attached whatever the angle; positive degrees go clockwise. For
 * leaf(300, 112, 0) the tip is at (348, 102), while -20 lifts it to about (342, 86).
 */
const leaf = (x, y, rotate) =>
  `<path d="M${x} ${y} q22 -26 48 -10 q-20 28 -48 10 z" fill="#5BA66E" ${LINE} stroke-width="6" transform="rotate(${rotate} ${x} ${y})"/>`;

/**
 * Two sibling circles, the second a highlight up and to the left that scales with the radius. For
 * orange(240, 245, 62) the shift is 62 * 0.35 = 21.7, which puts the highlight at (218.3, 223.3)
 * with a radius of 9.92, well inside the fruit. The outline doesn't scale, so it looks heavier on
 * a small orange.
 */
const orange = (cx, cy, r) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#FF9F43" ${LINE}/>
  <circle cx="${cx - r * 0.35}" cy="${cy - r * 0.35}" r="${r * 0.16}" fill="#FFD08A"/>`;

/**
 * The white disc is opaque and hides whatever was drawn before it, so the place of the call
 * matters: the car draws its wheels after the body to cover its lower edge, the bicycle before its
 * frame so that the tubes run over them. The hub is 0.28 of the radius, about 17 for a radius of
 * 62.
 */
const wheel = (cx, cy, r) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#FFFFFF" ${LINE}/>
  <circle cx="${cx}" cy="${cy}" r="${r * 0.28}" fill="${INK}"/>`;

/**
 * Drawn around its own origin with the handle pointing down, then turned about that origin and
 * moved to (x, y). The head is a circle of radius 30 centred on (0, -14) with a notch 24 wide. The
 * -41.5 is where the notch meets the circle: -14 - √(30² - 12²), so it must move if the radius or
 * the notch changes. The head overlaps the top of the handle and is drawn second to hide the join.
 * With (430, 236, 35) the handle's end swings left to about (358, 339).
 */
const wrench = (x, y, angle, fill) => `<g transform="translate(${x} ${y}) rotate(${angle})">
    <rect x="-10" y="8" width="20" height="118" rx="10" fill="${fill}" ${LINE} stroke-width="6"/>
    <path d="M-12 -41.5 L-12 -20 L12 -20 L12 -41.5 A30 30 0 1 1 -12 -41.5 Z" fill="${fill}" ${LINE} stroke-width="6"/>
  </g>`;

/**
 * Each key becomes a file name, so 'olive-oil' is written as olive-oil.png, and renaming a key
 * writes a new file and leaves the old one in place. The strings are built while the module loads,
 * so the helpers must be declared above. Within a picture, order is depth: cold-brew repeats the
 * glass outline without a fill to bring it back over the coffee and ice. The plumbing pipe is one
 * path drawn twice, 52 wide in ink and 36 wide in grey, which leaves (52 - 36) / 2 = 8 of ink on
 * either side as its outline.
 */
const pictures = {
  oranges: frame('#FFF4E6', '#FFE2C2', `
    ${orange(240, 245, 62)}
    ${orange(362, 250, 56)}
    ${orange(300, 170, 58)}
    ${leaf(300, 112, -20)}
    <path d="M300 114 v-16" fill="none" ${LINE}/>`),

  tomatoes: frame('#FFF0EC', '#FFD9CF', `
    <circle cx="250" cy="230" r="72" fill="#E8503A" ${LINE}/>
    <circle cx="365" cy="245" r="58" fill="#F0664C" ${LINE}/>
    <path d="M220 166 l30 14 l30 -14 l-12 24 l-18 -6 l-18 6 z" fill="#5BA66E" ${LINE} stroke-width="6"/>
    <path d="M340 192 l25 12 l25 -12 l-10 20 l-15 -5 l-15 5 z" fill="#5BA66E" ${LINE} stroke-width="6"/>
    <circle cx="222" cy="205" r="12" fill="#FF9B86"/>`),

  honey: frame('#FFF7E0', '#FDE7A8', `
    <rect x="228" y="112" width="144" height="30" rx="10" fill="#A0673C" ${LINE}/>
    <path d="M222 150 h156 q14 0 14 14 v132 q0 22 -22 22 h-140 q-22 0 -22 -22 v-132 q0 -14 14 -14 z" fill="#F4B73A" ${LINE}/>
    <rect x="246" y="196" width="108" height="64" rx="12" fill="#FFF7E0" ${LINE} stroke-width="6"/>
    <path d="M276 228 l12 -10 h24 l12 10 l-12 10 h-24 z" fill="#F4B73A" ${LINE} stroke-width="5"/>
    <path d="M240 150 q8 26 20 0 q10 20 22 0" fill="#F4B73A" ${LINE} stroke-width="6"/>`),

  'olive-oil': frame('#F1F6EA', '#DDEBCB', `
    <rect x="276" y="88" width="48" height="26" rx="6" fill="${INK}"/>
    <path d="M284 114 h32 v30 q40 18 40 60 v96 q0 18 -18 18 h-76 q-18 0 -18 -18 v-96 q0 -42 40 -60 z" fill="#B9C95A" ${LINE}/>
    <rect x="254" y="214" width="92" height="58" rx="10" fill="#FFFFFF" ${LINE} stroke-width="6"/>
    <ellipse cx="300" cy="243" rx="16" ry="11" fill="#6E8B3D"/>
    <path d="M392 286 q40 -40 70 -44" fill="none" ${LINE} stroke-width="6"/>
    <ellipse cx="430" cy="254" rx="14" ry="10" fill="#6E8B3D" ${LINE} stroke-width="5"/>
    <ellipse cx="456" cy="276" rx="12" ry="9" fill="#5BA66E" ${LINE} stroke-width="5"/>`),

  rice: frame('#F6F3EC', '#E9E2D2', `
    <path d="M196 214 q104 -90 208 0 z" fill="#FFFFFF" ${LINE}/>
    <g fill="#E9E2D2">
      <ellipse cx="260" cy="190" rx="8" ry="4"/><ellipse cx="300" cy="172" rx="8" ry="4"/>
      <ellipse cx="336" cy="192" rx="8" ry="4"/><ellipse cx="286" cy="200" rx="8" ry="4"/>
    </g>
    <path d="M182 214 h236 q-10 96 -118 96 q-108 0 -118 -96 z" fill="#FF795A" ${LINE}/>
    <path d="M222 250 h156" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" opacity="0.7"/>
    <path d="M380 96 l-70 110 M410 104 l-84 104" fill="none" ${LINE} stroke="#A0673C"/>`),

  coffee: frame('#F7EFEA', '#EBDAD0', `
    <path d="M262 118 q-14 -18 0 -36 M300 118 q-14 -18 0 -36 M338 118 q-14 -18 0 -36" fill="none" ${LINE} opacity="0.55"/>
    <ellipse cx="300" cy="296" rx="128" ry="22" fill="#FFFFFF" ${LINE}/>
    <path d="M216 144 h168 v82 q0 66 -84 66 q-84 0 -84 -66 z" fill="#FFFFFF" ${LINE}/>
    <path d="M384 170 q52 0 44 42 q-8 34 -54 32" fill="none" ${LINE}/>
    <ellipse cx="300" cy="146" rx="84" ry="12" fill="#8A5A3B" ${LINE} stroke-width="6"/>
    <path d="M240 204 h120" fill="none" stroke="#FF795A" stroke-width="14" stroke-linecap="round"/>`),

  'cold-brew': frame('#EEF3F7', '#D6E4EE', `
    <path d="M330 70 l-20 90" fill="none" ${LINE} stroke="#FF795A" stroke-width="12"/>
    <path d="M236 112 h128 l-16 196 q-2 14 -16 14 h-64 q-14 0 -16 -14 z" fill="#FFFFFF" ${LINE}/>
    <path d="M244 160 h112 l-12 142 q-2 10 -12 10 h-64 q-10 0 -12 -10 z" fill="#6B4430"/>
    <rect x="258" y="178" width="34" height="34" rx="6" fill="#D6E4EE" opacity="0.9" transform="rotate(-12 275 195)"/>
    <rect x="304" y="196" width="30" height="30" rx="6" fill="#D6E4EE" opacity="0.9" transform="rotate(10 319 211)"/>
    <path d="M236 112 h128 l-16 196 q-2 14 -16 14 h-64 q-14 0 -16 -14 z" fill="none" ${LINE}/>`),

  television: frame('#EEF1F6', '#D9DFEB', `
    <rect x="170" y="92" width="260" height="172" rx="18" fill="${INK}" ${LINE}/>
    <rect x="188" y="110" width="224" height="136" rx="8" fill="#6FA8DC"/>
    <path d="M282 148 l48 30 l-48 30 z" fill="#FFFFFF"/>
    <path d="M260 264 l-24 50 M340 264 l24 50 M224 314 h152" fill="none" ${LINE}/>`),

  'washing-machine': frame('#EEF4F6', '#D5E6EC', `
    <rect x="200" y="84" width="200" height="232" rx="22" fill="#FFFFFF" ${LINE}/>
    <path d="M200 134 h200" fill="none" ${LINE} stroke-width="6"/>
    <circle cx="236" cy="110" r="9" fill="#FF795A"/><circle cx="266" cy="110" r="9" fill="${INK}"/>
    <rect x="320" y="103" width="56" height="14" rx="7" fill="#DEE7E2"/>
    <circle cx="300" cy="222" r="64" fill="#DEE7E2" ${LINE}/>
    <circle cx="300" cy="222" r="44" fill="#6FA8DC"/>
    <path d="M262 232 q20 -16 38 0 q18 16 38 0" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round"/>`),

  bicycle: frame('#F0F6F1', '#D8EADB', `
    ${wheel(206, 250, 62)}
    ${wheel(394, 250, 62)}
    <path d="M206 250 l62 -92 h98 l28 92 M268 158 l58 92 h-120 M326 250 l40 -92" fill="none" ${LINE} stroke="#FF795A" stroke-width="10"/>
    <path d="M246 136 h44 M366 158 l-10 -36 h34" fill="none" ${LINE}/>`),

  laptop: frame('#F1F1F6', '#DEDEEA', `
    <rect x="200" y="100" width="200" height="140" rx="14" fill="${INK}" ${LINE}/>
    <rect x="216" y="116" width="168" height="108" rx="6" fill="#FFF0EC"/>
    <rect x="232" y="136" width="80" height="12" rx="6" fill="#FF795A"/>
    <rect x="232" y="160" width="128" height="10" rx="5" fill="#DEE7E2"/>
    <rect x="232" y="180" width="104" height="10" rx="5" fill="#DEE7E2"/>
    <path d="M164 250 h272 l-18 40 h-236 z" fill="#DEE7E2" ${LINE}/>
    <path d="M276 268 h48" fill="none" ${LINE} stroke-width="6"/>`),

  plumbing: frame('#EDF4F7', '#D4E5EC', `
    <path d="M170 150 h110 q40 0 40 40 v120" fill="none" stroke="${INK}" stroke-width="52" stroke-linejoin="round"/>
    <path d="M170 150 h110 q40 0 40 40 v120" fill="none" stroke="#A9BCC6" stroke-width="36" stroke-linejoin="round"/>
    <rect x="290" y="206" width="60" height="22" rx="6" fill="#FF795A" ${LINE} stroke-width="6"/>
    <path d="M238 204 q22 30 0 44 q-22 -14 0 -44 z" fill="#6FA8DC" ${LINE} stroke-width="6"/>
    ${wrench(430, 236, 35, '#FF795A')}`),

  car: frame('#FFF0EC', '#FFD9CF', `
    <path d="M150 262 v-36 q0 -18 18 -22 l44 -10 l46 -52 q10 -10 24 -10 h92 q14 0 24 12 l40 50 l32 8 q18 4 18 22 v38 z" fill="#FF795A" ${LINE}/>
    <path d="M242 192 l30 -36 h50 v36 z M342 192 v-36 h28 l28 36 z" fill="#D6E4EE" ${LINE} stroke-width="6"/>
    ${wheel(222, 268, 34)}
    ${wheel(382, 268, 34)}
    <rect x="430" y="214" width="18" height="12" rx="4" fill="#FFF7E0"/>`),

  design: frame('#F5F0F7', '#E5DAEC', `
    <rect x="170" y="120" width="190" height="160" rx="14" fill="#FFFFFF" ${LINE}/>
    <path d="M196 250 q40 -110 84 -40 t62 -60" fill="none" ${LINE} stroke="#FF795A" stroke-width="10"/>
    <rect x="190" y="238" width="20" height="20" fill="#FFFFFF" ${LINE} stroke-width="5"/>
    <rect x="332" y="140" width="20" height="20" fill="#FFFFFF" ${LINE} stroke-width="5"/>
    <path d="M430 96 l24 24 l-92 150 l-34 12 l4 -36 z" fill="#F4C542" ${LINE}/>
    <path d="M332 246 l28 24" fill="none" ${LINE} stroke-width="6"/>`),

  packaging: frame('#F7F1EA', '#EBDCCB', `
    <path d="M190 150 l110 -40 l110 40 v130 l-110 40 l-110 -40 z" fill="#D9A66F" ${LINE}/>
    <path d="M190 150 l110 40 l110 -40 M300 190 v130" fill="none" ${LINE}/>
    <path d="M245 130 l110 40 v40 l-24 -8 v-40 l-110 -40 z" fill="#F4E2C8" ${LINE} stroke-width="6"/>
    <path d="M322 250 l50 -18" fill="none" ${LINE} stroke-width="6"/>`),

  'ai-service': frame('#F0F0F8', '#DCDCF0', `
    <g fill="none" ${LINE}>
      <path d="M240 120 v-24 M280 120 v-24 M320 120 v-24 M360 120 v-24 M240 300 v24 M280 300 v24 M320 300 v24 M360 300 v24"/>
      <path d="M210 150 h-24 M210 190 h-24 M210 230 h-24 M210 270 h-24 M390 150 h24 M390 190 h24 M390 230 h24 M390 270 h24"/>
    </g>
    <rect x="210" y="120" width="180" height="180" rx="24" fill="${INK}" ${LINE}/>
    <path d="M300 154 q8 40 46 56 q-38 16 -46 56 q-8 -40 -46 -56 q38 -16 46 -56 z" fill="#FF795A"/>
    <circle cx="350" cy="160" r="9" fill="#FFF0EC"/>`),

  general: frame('#FFF0EC', '#FFD9CF', `
    <path d="M254 150 v-22 a46 46 0 0 1 92 0 v22" fill="none" ${LINE}/>
    <path d="M206 146 h188 l16 160 q2 16 -14 16 h-192 q-16 0 -14 -16 z" fill="#FF795A" ${LINE}/>
    <path d="M300 270 l-34 -32 a20 20 0 0 1 34 -22 a20 20 0 0 1 34 22 z" fill="#FFFFFF"/>`),

  'professional-service': frame('#EEF2F1', '#D9E5E1', `
    <path d="M258 138 v-20 q0 -14 14 -14 h56 q14 0 14 14 v20" fill="none" ${LINE}/>
    <rect x="176" y="138" width="248" height="170" rx="20" fill="${INK}" ${LINE}/>
    <path d="M176 200 q124 42 248 0" fill="none" stroke="#FFFFFF" stroke-width="6" opacity="0.35"/>
    <rect x="280" y="196" width="40" height="34" rx="8" fill="#FF795A" ${LINE} stroke-width="6"/>`),

  'vehicle-service': frame('#EEF1F6', '#D9DFEB', `
    <g transform="translate(300 206)">
      <path d="M-14 -96 h28 l6 22 l20 8 l20 -12 l20 20 l-12 20 l8 20 l22 6 v28 l-22 6 l-8 20 l12 20 l-20 20 l-20 -12 l-20 8 l-6 22 h-28 l-6 -22 l-20 -8 l-20 12 l-20 -20 l12 -20 l-8 -20 l-22 -6 v-28 l22 -6 l8 -20 l-12 -20 l20 -20 l20 12 l20 -8 z" fill="#A9BCC6" ${LINE}/>
      <circle r="40" fill="#FFFFFF" ${LINE}/>
    </g>
    ${wrench(372, 190, 40, '#FF795A')}`),
};

// The drawing helpers go out along with the pictures because the campaign pictures are built from
// them: a change to the frame, the orange, the leaf or the outline alters those images too, and
// both sets need rendering again.
module.exports = { pictures, frame, orange, leaf, LINE, INK };
