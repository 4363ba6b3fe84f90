/*
 * Checks the legal screen through its rendered text, headings and link presses, and then the
 * document texts directly. The module that opens external addresses is replaced by a mock, so a
 * press is judged by the address it passes on. The screen draws the documents built for the
 * configured operator, while the second group builds its own from a fixed operator, so that the
 * expected details can be written out. The recorded calls and the locale are shared state and are
 * reset before each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { setCurrentLocale } from '../../../core/locale/currentLocale';
import { openExternalUrl } from '../../../core/platform/externalLinks';
import { legalDocumentsFor } from '../legalDocuments';
import { LegalScreen } from '../LegalScreen';

jest.mock('../../../core/platform/externalLinks', () => ({ openExternalUrl: jest.fn(async () => undefined) }));

const opened = jest.mocked(openExternalUrl);

beforeEach(() => {
  // Clears the recorded calls but keeps the resolving implementation, which the screen needs
  // because it chains a catch on the returned promise.
  opened.mockClear();
  // One test below switches the locale and does not restore it; this line keeps that from reaching
  // the next test.
  setCurrentLocale('es');
});

function renderLegal(document?: string) {
  // Only the route is supplied, since that is all the screen takes from its props; the cast covers
  // the absent navigation prop.
  const props = { route: { key: 'legal-1', name: 'Legal', params: document === undefined ? undefined : { document } } };
  render(<LegalScreen {...(props as unknown as React.ComponentProps<typeof LegalScreen>)} />);
}

/**
 * Each header holds a single string as its child, so this yields a plain list of titles in screen
 * order, the document's own title first.
 */
const headings = () => screen.getAllByRole('header').map((node) => node.props.children);

describe('LegalScreen', () => {
  it.each([
    ['privacy', 'Privacidad', 'Estado y responsable', 'https://ravelto.es/privacidad/'],
    ['terms', 'Condiciones de uso', 'Piloto', 'https://ravelto.es/terminos/'],
    ['cookies', 'Condiciones de uso', 'Piloto', 'https://ravelto.es/terminos/'],
    [undefined, 'Condiciones de uso', 'Piloto', 'https://ravelto.es/terminos/'],
  ])('the document %j is titled %j, starts with %j and opens its full version', (document, title, first, fullVersion) => {
    renderLegal(document);
    expect(screen.getByText('VERSIÓN PILOTO 2026-09-06')).toBeOnTheScreen();
    expect(screen.getByText('Revisado el 6 de septiembre de 2026 · Pagos reales desactivados')).toBeOnTheScreen();
    expect(headings().slice(0, 2)).toEqual([title, first]);
    // One document title plus eleven section titles.
    expect(headings()).toHaveLength(12);
    fireEvent.press(screen.getByRole('link', { name: 'Versión completa' }));
    fireEvent.press(screen.getByRole('link', { name: 'Seguridad' }));
    // Comparing the whole call list also catches a repeated press or a swapped order.
    expect(opened.mock.calls).toEqual([[fullVersion], ['https://ravelto.es/seguridad/']]);
  });

  it('is the same Spanish page in every locale', () => {
    renderLegal('privacy');
    const spanish = headings();
    screen.unmount();
    setCurrentLocale('ar');
    renderLegal('privacy');
    expect(headings()).toEqual(spanish);
  });

  it('says nothing when a page cannot be opened', async () => {
    // Applies to the next call only; after it the mock resolves again.
    opened.mockRejectedValueOnce(new Error('no browser'));
    renderLegal('terms');
    fireEvent.press(screen.getByRole('link', { name: 'Versión completa' }));
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Condiciones de uso')).toBeOnTheScreen();
  });
});

describe('legal documents', () => {
  const operator = { name: 'Operadora Piloto S.L.', address: 'Calle Mayor 1, Valencia', email: 'privacidad@operadora.test' };
  const documents = legalDocumentsFor(operator);

  it.each(['privacy', 'terms'] as const)('%s has eleven plain sections of a readable length', (id) => {
    const { sections } = documents[id];
    expect(sections).toHaveLength(11);
    for (const { body } of sections) {
      // Lengths are measured with the operator's details already inserted, and both bounds are
      // inclusive.
      expect(body.length).toBeGreaterThanOrEqual(180);
      expect(body.length).toBeLessThanOrEqual(500);
      expect(body).not.toMatch(/https?:|www\.|<|\*\*|\n/);
    }
  });

  it('keeps the titles of both documents in their order', () => {
    expect(documents.privacy.sections.map((s) => s.title)).toEqual([
      'Estado y responsable',
      'Qué datos tratamos',
      'Para qué y con qué base',
      'Guía pública y Guía de la app',
      'Imágenes, ubicación y llamadas',
      'Proveedores y transferencias',
      'Medición opcional y almacenamiento',
      'Seguridad',
      'Conservación y eliminación',
      'Tus derechos',
      'Edad y contacto',
    ]);
    expect(documents.terms.sections.map((s) => s.title)).toEqual([
      'Piloto',
      'Qué es Ravelto',
      'Contrato y clasificación',
      'Vendedores, fiscalidad y productos',
      'Alimentos y trazabilidad',
      'Pagos y tarifa',
      'Conector, red e ingresos previstos',
      'Entrega y responsabilidad',
      'Desistimiento e incidencias',
      'Evidencia y seguridad',
      'Cuenta y soporte',
    ]);
  });

  it('names the operator of the build in the privacy notice and the terms', () => {
    const [responsible] = documents.privacy.sections;
    expect(responsible.body).toContain('Operadora Piloto S.L.');
    expect(responsible.body).toContain('Calle Mayor 1, Valencia');
    expect(responsible.body).toContain('privacidad@operadora.test');
    // If the section were missing, the optional access would give undefined and the assertion
    // would fail instead of passing unnoticed.
    expect(documents.terms.sections.find((s) => s.title === 'Cuenta y soporte')?.body).toContain('privacidad@operadora.test');
  });
});
