// Renders the brand SVG sources in this folder to the PNG files the app ships.
// Run from the repository root: node assets/logos/src/render.js
const fs = require('node:fs');
const path = require('node:path');

const { runRenderScript, withSvgRenderer } = require('../../render');

const here = path.resolve('assets', 'logos', 'src');
const outputs = [path.resolve('assets', 'logos'), path.resolve('src', 'assets', 'logos')];
// The app icon is opaque (stores refuse transparent icons) and only the app.json copy is needed.
const pictures = [
  { name: 'Logotipo_Ravelto_02', transparent: true, everywhere: true },
  { name: 'Imagotipo_Ravelto_01', transparent: true, everywhere: true },
  { name: 'Imagotipo_Ravelto_02', transparent: true, everywhere: true },
  { name: 'ravelto-imagotype', transparent: false, everywhere: false },
];

runRenderScript(() =>
  withSvgRenderer(async (draw) => {
    for (const picture of pictures) {
      const svg = fs.readFileSync(path.join(here, `${picture.name}.svg`), 'utf8');
      const png = await draw(svg, { omitBackground: picture.transparent });
      for (const dir of picture.everywhere ? outputs : outputs.slice(0, 1)) {
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${picture.name}.png`), png);
      }
    }
  }),
);
