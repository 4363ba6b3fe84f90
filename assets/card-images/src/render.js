// Renders the card pictures of pictures.js (and the campaign pictures) to the files the app ships.
// Run from the repository root: node assets/card-images/src/render.js
const fs = require('node:fs');
const path = require('node:path');
const { chromium } = require('@playwright/test');

const { pictures } = require('./pictures');
const { campaignPictures } = require('../../campaigns/src/pictures');

const targets = [
  ...Object.entries(pictures).map(([key, svg]) => ({ svg, file: path.resolve('assets', 'card-images', `${key}.png`) })),
  ...campaignPictures.map(({ name, svg }) => ({ svg, file: path.resolve('assets', 'campaigns', name) })),
];

async function main() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-sandbox'],
  });
  try {
    const page = await browser.newPage();
    for (const { svg, file } of targets) {
      const width = Number(/width="(\d+)"/.exec(svg)[1]);
      const height = Number(/height="(\d+)"/.exec(svg)[1]);
      await page.setViewportSize({ width, height });
      await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
      const jpeg = file.endsWith('.jpg');
      const picture = await page.screenshot({
        clip: { x: 0, y: 0, width, height },
        ...(jpeg ? { type: 'jpeg', quality: 82 } : { type: 'png' }),
      });
      fs.writeFileSync(file, picture);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
