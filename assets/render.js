// Draws the SVG sources of the artwork to the image files the app ships, in the machine's Chromium.
// Each picture is drawn at the width and height its own <svg> element declares.
const { chromium } = require('@playwright/test');

function sizeOf(svg) {
  return { width: Number(/width="(\d+)"/.exec(svg)[1]), height: Number(/height="(\d+)"/.exec(svg)[1]) };
}

/**
 * Opens the browser, hands `drawAll` a `draw(svg, screenshotOptions)` that resolves to the picture's
 * bytes, and closes the browser once `drawAll` has finished or failed.
 */
async function withSvgRenderer(drawAll) {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-sandbox'],
  });
  try {
    const page = await browser.newPage();
    await drawAll(async (svg, screenshotOptions) => {
      const { width, height } = sizeOf(svg);
      await page.setViewportSize({ width, height });
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      return page.screenshot({ clip: { x: 0, y: 0, width, height }, ...screenshotOptions });
    });
  } finally {
    await browser.close();
  }
}

/** Runs a render script's main function, reporting a failure through the exit code. */
function runRenderScript(main) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}

module.exports = { withSvgRenderer, runRenderScript };
