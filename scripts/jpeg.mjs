// Encodes PNG pictures as JPEG files through a canvas of the Chromium the tests use, for the
// artwork scripts (no image library is installed).
import { chromium } from 'playwright';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

export async function pngsToJpeg(pngs, quality = 0.8) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    const out = [];
    for (const png of pngs) {
      const base64 = await page.evaluate(
        async ([data, q]) => {
          const image = new Image();
          image.src = `data:image/png;base64,${data}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.width;
          canvas.height = image.height;
          const context = canvas.getContext('2d');
          // JPEG has no transparency: white behind it.
          context.fillStyle = '#ffffff';
          context.fillRect(0, 0, canvas.width, canvas.height);
          context.drawImage(image, 0, 0);
          return canvas.toDataURL('image/jpeg', q).split(',')[1];
        },
        [png.toString('base64'), quality],
      );
      out.push(Buffer.from(base64, 'base64'));
    }
    return out;
  } finally {
    await browser.close();
  }
}
