// The two image marks the brand splash draws. A phone draws the pictures rendered from their vector
// sources (assets/logos/src); a browser draws those sources themselves (brandMarks.web.ts), a
// thirtieth of the bytes, sharp at every size.
export const coralBrandMark = require('../assets/logos/Imagotipo_Ravelto_02.png');
export const darkBrandMark = require('../assets/logos/Imagotipo_Ravelto_01.png');
