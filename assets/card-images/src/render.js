// Renders the card pictures of pictures.js (and the campaign pictures) to the files the app ships.
// Run from the repository root: node assets/card-images/src/render.js
const fs = require('node:fs');
const path = require('node:path');

const { runRenderScript, withSvgRenderer } = require('../../render');
const { pictures } = require('./pictures');
const { campaignPictures } = require('../../campaigns/src/pictures');

const targets = [
  ...Object.entries(pictures).map(([key, svg]) => ({ svg, file: path.resolve('assets', 'card-images', `${key}.png`) })),
  ...campaignPictures.map(({ name, svg }) => ({ svg, file: path.resolve('assets', 'campaigns', name) })),
];

runRenderScript(() =>
  withSvgRenderer(async (draw) => {
    for (const { svg, file } of targets) {
      const jpeg = file.endsWith('.jpg');
      const picture = await draw(svg, jpeg ? { type: 'jpeg', quality: 82 } : { type: 'png' });
      fs.writeFileSync(file, picture);
    }
  }),
);
