// The orange campaign's pictures, in the card pictures' style: a crate of the pilot's oranges for the
// offer card, and the grove with its crate for the role tour.
const { frame, orange, leaf, LINE, INK } = require('../../card-images/src/pictures');

/**
 * Takes the top left corner and the width; the height is fixed at 92, so the board line at y + 46
 * halves it. Label and dot are placed from width / 2: for crate(166, 226, 268) the label starts at
 * 166 + 134 - 44 = 256 and the dot sits at (300, 272).
 */
const crate = (x, y, width) => `
  <rect x="${x}" y="${y}" width="${width}" height="92" rx="10" fill="#C98B52" ${LINE}/>
  <path d="M${x} ${y + 46} h${width}" fill="none" ${LINE} stroke-width="6"/>
  <rect x="${x + width / 2 - 44}" y="${y + 28}" width="88" height="36" rx="8" fill="#FFF4E6" ${LINE} stroke-width="5"/>
  <circle cx="${x + width / 2}" cy="${y + 46}" r="10" fill="#FF795A"/>`;

/**
 * The crate comes last so that its front, from y 226 down, hides the lower part of the oranges and
 * they look packed inside.
 */
const offerCard = frame('#FFF4E6', '#FFE2C2', `
  ${orange(222, 196, 46)}
  ${orange(300, 178, 50)}
  ${orange(380, 196, 46)}
  ${orange(262, 214, 40)}
  ${orange(340, 214, 40)}
  ${leaf(300, 128, -24)}
  ${leaf(380, 150, 10)}
  ${crate(166, 226, 268)}`);

const grove = frame('#EFF6EC', '#D6EBCF', `
  <path d="M150 96 q150 -40 300 10" fill="none" ${LINE} stroke="#7A5A3A" stroke-width="12"/>
  ${leaf(200, 96, -10)}
  ${leaf(268, 84, 20)}
  ${leaf(350, 86, -30)}
  ${leaf(420, 100, 15)}
  ${orange(236, 132, 30)}
  ${orange(392, 136, 32)}
  ${orange(244, 246, 38)}
  ${orange(318, 232, 42)}
  ${orange(390, 248, 36)}
  ${crate(196, 250, 244)}
  <circle cx="500" cy="80" r="26" fill="#F4C542" opacity="0.9"/>
  <path d="M90 322 h60" fill="none" stroke="${INK}" stroke-width="6" stroke-linecap="round" opacity="0.2"/>`);

/**
 * render.js reads the format off the ending: .jpg gives a JPEG, anything else a PNG.
 */
const campaignPictures = [
  { name: 'naranjas-velmoral-offer-card-v1.png', svg: offerCard },
  { name: 'naranjas-valencianas-piloto.jpg', svg: grove },
];

module.exports = { campaignPictures };
