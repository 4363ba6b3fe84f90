// Renders the brand SVG sources in this folder to the PNG files the app ships.
// Run from the repository root: node assets/logos/src/render.js
const fs = require('node:fs');
const path = require('node:path');
const { chromium } = require('@playwright/test');

const here = path.resolve('assets', 'logos', 'src');
const outputs = [path.resolve('assets', 'logos'), path.resolve('src', 'assets', 'logos')];
// The app icon is opaque (stores refuse transparent icons) and only the app.json copy is needed.
const pictures = [
  { name: 'Logotipo_Ravelto_02', transparent: true, everywhere: true },
  { name: 'Imagotipo_Ravelto_01', transparent: true, everywhere: true },
  { name: 'Imagotipo_Ravelto_02', transparent: true, everywhere: true },
  { name: 'ravelto-imagotype', transparent: false, everywhere: false },
];

async function main() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-sandbox'],
  });
  try {
    const page = await browser.newPage();
    for (const picture of pictures) {
      const svg = fs.readFileSync(path.join(here, `${picture.name}.svg`), 'utf8');
      const width = Number(/width="(\d+)"/.exec(svg)[1]);
      const height = Number(/height="(\d+)"/.exec(svg)[1]);
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      const png = await page.screenshot({
        clip: { x: 0, y: 0, width, height },
        omitBackground: picture.transparent,
      });
      for (const dir of picture.everywhere ? outputs : outputs.slice(0, 1)) {
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${picture.name}.png`), png);
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
