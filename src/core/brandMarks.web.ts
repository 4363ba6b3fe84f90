// A browser draws the image marks from their vector sources: they hold no text, so they look the same
// on every machine. The logotype, which writes the name in a font, stays a rendered picture.
export const coralBrandMark = require('../../assets/logos/src/Imagotipo_Ravelto_02.svg');
export const darkBrandMark = require('../../assets/logos/src/Imagotipo_Ravelto_01.svg');
