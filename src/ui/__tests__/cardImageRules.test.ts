/*
 * Pins how a card's alt text, in Spanish or English, is matched to a shipped picture. The tables
 * cover the words that must match, the lookalikes that must not, and which rule wins when a text
 * fits several. A new keyword or a change of rule order should be checked against all three.
 */
import { RAVELTO_BUNDLED_CARD_IMAGES } from '../cardImages';
import { inferredRaveltoCardImageKey, inferredRaveltoCardImageSource } from '../cardImageRules';

describe('inferredRaveltoCardImageKey', () => {
  // Several words appear with and without their accent or tilde, such as "Portátil" and "Portatil"
  // or "Diseño" and "Diseno", since sellers' texts may carry either.
  it.each([
    ['Naranjas de Velmoral', 'oranges'],
    ['Caja de mandarinas', 'oranges'],
    ['Clementinas', 'oranges'],
    ['Fresh oranges', 'oranges'],
    ['Televisión 4K', 'television'],
    ['Televisor de 55"', 'television'],
    ['Smart TV Samsung', 'television'],
    ['smarttv usada', 'television'],
    ['Lavadora 8 kg', 'washing-machine'],
    ['Washing machine', 'washing-machine'],
    ['Bicicleta de montaña', 'bicycle'],
    ['Kids bikes', 'bicycle'],
    ['Portátil 14 pulgadas', 'laptop'],
    ['Portatil usado', 'laptop'],
    ['Ordenadores de sobremesa', 'laptop'],
    ['Gaming laptop', 'laptop'],
    ['Tomates de huerta', 'tomatoes'],
    ['Miel de azahar', 'honey'],
    ['Raw honey', 'honey'],
    ['Aceite de oliva virgen extra', 'olive-oil'],
    ['Extra virgin olive oil', 'olive-oil'],
    ['Arroz bomba', 'rice'],
    ['Basmati rice', 'rice'],
    ['Cold brew casero', 'cold-brew'],
    ['Coldbrew', 'cold-brew'],
    ['Café de especialidad', 'coffee'],
    ['Cafe molido', 'coffee'],
    ['Coffee beans', 'coffee'],
    ['Fontanero urgente', 'plumbing'],
    ['Plumber on call', 'plumbing'],
    ['Vehículo de ocasión', 'car'],
    ['Coche eléctrico', 'car'],
    ['Used car', 'car'],
    ['VW T-Roc', 'car'],
    ['Diseño de logotipos', 'design'],
    ['Diseno web', 'design'],
    ['Graphic designer', 'design'],
    ['Embalaje de regalo', 'packaging'],
    ['Packaging service', 'packaging'],
    ['Inteligencia artificial para tiendas', 'ai-service'],
    ['Asistente IA', 'ai-service'],
    ['AI-powered answers', 'ai-service'],
  ])('%p names %p', (alt, key) => {
    expect(inferredRaveltoCardImageKey(alt)).toBe(key);
  });

  // "Azúcar", "Carne" and "Oscar" contain "car", "price" contains "rice", and "Mail" and "Repaint"
  // contain "ai". The second text spells ú as u plus a combining accent: a plain \b in a
  // JavaScript pattern sees a word boundary after that accent, which would leave "car" standing as
  // a word.
  it.each([
    // Keywords inside other words name nothing.
    ['Azúcar moreno'],
    ['azu\u0301car'],
    ['Best price guaranteed'],
    ['Carne de ternera'],
    ['Oscar y compañía'],
    ['Mail de contacto'],
    ['Una via rápida'],
    ['Pan de molde'],
    ['Repaint service'],
    ['Smartphone nuevo'],
    // A line break between "aceite" and "oliva" keeps them apart.
    ['Aceite de girasol\nAceitunas y oliva'],
    [''],
  ])('%p names no picture', (alt) => {
    expect(inferredRaveltoCardImageKey(alt)).toBeNull();
  });

  // The first five texts each fit two rules. Cold brew has to come before coffee, or "Cold brew
  // coffee" would get the coffee picture.
  it.each([
    ['Naranjas con miel', 'oranges'],
    ['Miel y arroz', 'honey'],
    ['Cold brew coffee', 'cold-brew'],
    ['Café para el coche', 'coffee'],
    ['Aceite de oliva y arroz', 'olive-oil'],
    ['Azúcar para el café', 'coffee'],
  ])('the earlier rule wins for %p', (alt, key) => {
    expect(inferredRaveltoCardImageKey(alt)).toBe(key);
  });

  // toBe asks for the table's own entry, and a text that matches no rule gives null.
  it('gives the shipped picture of the matching key', () => {
    expect(inferredRaveltoCardImageSource('Naranjas y miel')).toBe(RAVELTO_BUNDLED_CARD_IMAGES.oranges);
    expect(inferredRaveltoCardImageSource('Zapatos')).toBeNull();
  });
});
