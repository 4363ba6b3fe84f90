/*
 * Checks that Arabic and Spanish text alike get dir "auto", with no guess made here.
 */
import { personTextDirection } from '../personTextDirection.web';

it('leaves the base direction of a text a person wrote to the browser', () => {
  expect(personTextDirection('مرحبا')).toEqual({ dir: 'auto' });
  expect(personTextDirection('¿Cuándo?')).toEqual({ dir: 'auto' });
});
