// The brand's two image marks, which the splash, the home and the tour draw. A phone draws the
// pictures rendered from their vector sources (assets/logos/src); a browser draws those sources
// themselves (brandMarks.web.ts), a thirtieth of the bytes, sharp at every size.
export const coralBrandMark = require('../assets/logos/Imagotipo_Ravelto_02.png');
export const darkBrandMark = require('../assets/logos/Imagotipo_Ravelto_01.png');
