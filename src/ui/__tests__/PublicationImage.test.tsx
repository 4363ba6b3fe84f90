/*
 * Renders PublicationImage and inspects the props that reach expo-image, so address resolution,
 * the failure mark and the cache policy of PictureView are tested together. Nothing is downloaded:
 * a failed load is simulated by firing the image's error event. The session token and the locale
 * live outside the component, and are set again before each test because one test changes the
 * token.
 */
import React from 'react';
import { Image } from 'expo-image';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { API_BASE_URL } from '../../core/api/apiClient';
import { useAuthStore } from '../../core/session/authStore';
import { setCurrentLocale } from '../../core/locale/currentLocale';
import { RAVELTO_BUNDLED_CARD_IMAGES } from '../cardImages';
import { PublicationImage } from '../PublicationImage';

const UPLOAD = `${API_BASE_URL}/ravelto/media/uploads/0f8e2a4c-1b2d-4e3f-8a9b-0c1d2e3f4a5b.png`;

// The protected upload test expects this token in its header, and the label tests expect Spanish
// text. The store update is wrapped in act because it can re-render mounted components that read
// the token.
beforeEach(() => {
  setCurrentLocale('es');
  act(() => useAuthStore.setState({ token: 'access-1' }));
});

/**
 * The query throws unless exactly one expo-image is drawn, so reading the source also proves that
 * the picture is there and not the placeholder.
 */
const drawnSource = () => screen.UNSAFE_getByType(Image).props.source;
const placeholder = () => screen.queryByTestId('publication-image-placeholder');

describe('PublicationImage', () => {
  // A version query on the address must not stop it from being recognised as a shipped picture.
  it.each(['', '?v=2'])('draws the shipped honey picture for its backend address%s', (query) => {
    render(<PublicationImage imageUrl={`${API_BASE_URL}/ravelto/media/card-images/honey.jpg${query}`} imageAlt="Miel" />);
    expect(drawnSource()).toEqual(RAVELTO_BUNDLED_CARD_IMAGES.honey);
    expect(screen.getByLabelText('Miel')).toBeTruthy();
  });

  // The first address is on the backend but names no shipped picture; the second names one but on
  // another host. Both must keep their own address, with no header or cache mark added.
  it.each([
    [`${API_BASE_URL}/ravelto/media/card-images/zapatos.jpg`],
    ['https://cdn.example.com/api/ravelto/media/card-images/honey.jpg'],
  ])('loads %s as an ordinary remote picture', (imageUrl) => {
    render(<PublicationImage imageUrl={imageUrl} />);
    expect(drawnSource()).toEqual({ uri: imageUrl });
  });

  // The text matches both the oranges and the honey rule, and oranges is tried first.
  it('chooses from the alt text only without address or source, first rule first', () => {
    render(<PublicationImage imageAlt="Naranjas con miel" />);
    expect(drawnSource()).toEqual(RAVELTO_BUNDLED_CARD_IMAGES.oranges);
  });

  it('shows the icon when the alt text names no picture', () => {
    render(<PublicationImage imageAlt="Zapatos de piel" variant="hero" />);
    expect(placeholder()).toBeTruthy();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  // The alt text would match the oranges picture, so seeing the placeholder after the error proves
  // that a failed address does not fall back to the text.
  it('gives way to the icon when an address fails, without asking the alt text, until the address changes', () => {
    const view = render(<PublicationImage imageUrl="https://cdn.example.com/a.jpg" imageAlt="Naranjas" />);
    expect(drawnSource()).toEqual({ uri: 'https://cdn.example.com/a.jpg' });
    fireEvent(screen.UNSAFE_getByType(Image), 'error');
    expect(placeholder()).toBeTruthy();

    // The same address gives the same key, so the failure mark survives a re-render.
    view.rerender(<PublicationImage imageUrl="https://cdn.example.com/a.jpg" imageAlt="Naranjas" />);
    expect(placeholder()).toBeTruthy();

    // The new key differs from the stored one, which clears the failure mark during render. That
    // is why the first address gets another attempt below.
    view.rerender(<PublicationImage imageUrl="https://cdn.example.com/b.jpg" imageAlt="Naranjas" />);
    expect(drawnSource()).toEqual({ uri: 'https://cdn.example.com/b.jpg' });

    // Back to the address that failed: it is tried again.
    view.rerender(<PublicationImage imageUrl="https://cdn.example.com/a.jpg" imageAlt="Naranjas" />);
    expect(placeholder()).toBeNull();
    expect(drawnSource()).toEqual({ uri: 'https://cdn.example.com/a.jpg' });
  });

  // The relative address resolves to the full one in UPLOAD. The token is read from the store, so
  // changing it rebuilds the source without new props. With no token the Authorization header
  // goes, but the reload mark stays, and the upload is still kept out of the caches.
  it('sends the current token with a protected upload, fresh every time', () => {
    render(<PublicationImage imageUrl="ravelto/media/uploads/0f8e2a4c-1b2d-4e3f-8a9b-0c1d2e3f4a5b.png" />);
    expect(drawnSource()).toEqual({ uri: UPLOAD, headers: { Authorization: 'Bearer access-1' }, cache: 'reload' });
    act(() => useAuthStore.setState({ token: 'access-2' }));
    expect(drawnSource().headers).toEqual({ Authorization: 'Bearer access-2' });
    act(() => useAuthStore.setState({ token: null }));
    expect(drawnSource()).toEqual({ uri: UPLOAD, cache: 'reload' });
  });

  // The first two addresses hold the same upload path and differ in host: only the one on the
  // backend is marked for reload, which PictureView turns into the policy "none".
  it.each([
    ['a protected upload, out of every cache', 'ravelto/media/uploads/0f8e2a4c-1b2d-4e3f-8a9b-0c1d2e3f4a5b.png', 'none'],
    [
      'an upload on another host, from the cache',
      'https://cdn.example.com/api/ravelto/media/uploads/0f8e2a4c-1b2d-4e3f-8a9b-0c1d2e3f4a5b.png',
      'disk',
    ],
    ['a backend card picture, shipped', `${API_BASE_URL}/ravelto/media/card-images/honey.jpg`, 'disk'],
  ])('draws %s', (_what, imageUrl, cachePolicy) => {
    render(<PublicationImage imageUrl={imageUrl} />);
    expect(screen.UNSAFE_getByType(Image).props.cachePolicy).toBe(cachePolicy);
  });

  // The policy belongs to the whole image view, not to one entry, so a single protected upload
  // also takes the ordinary picture beside it out of the cache.
  it('keeps a list of sources out of the cache when one of them is a protected upload', () => {
    render(<PublicationImage source={[{ uri: 'https://cdn.example.com/a.jpg' }, { uri: UPLOAD }]} />);
    expect(screen.UNSAFE_getByType(Image).props.cachePolicy).toBe('none');
  });

  // A count of one guards against the name being announced twice. The empty alt text becomes a
  // null label, which turns accessible off instead of leaving an unnamed image.
  it('names the picture with its alt text once, and leaves an unnamed one out of the accessibility tree', () => {
    const view = render(<PublicationImage imageUrl="https://cdn.example.com/a.jpg" imageAlt="Tarro de miel" />);
    expect(screen.getAllByLabelText('Tarro de miel')).toHaveLength(1);
    expect(screen.getByRole('image', { name: 'Tarro de miel' })).toBeTruthy();
    view.rerender(<PublicationImage imageUrl="https://cdn.example.com/a.jpg" imageAlt="" />);
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.UNSAFE_getByType(Image).props.accessible).toBe(false);
  });

  // A shipped picture can be handed over directly as source, without an address, and must reach
  // the image view unchanged.
  it('draws a shipped picture passed as its source', () => {
    const campaign = RAVELTO_BUNDLED_CARD_IMAGES.oranges;
    render(<PublicationImage source={campaign} imageAlt="Naranjas de Velmoral" />);
    expect(drawnSource()).toEqual(campaign);
  });

  // The variant picks the wording as well as the size: the hero has room for the full phrase, the
  // thumbnail gets the short one.
  it.each([
    ['hero', 'Imagen ilustrativa'],
    ['thumbnail', 'Ilustrativa'],
  ] as const)('marks an illustrative %s "%s"', (variant, label) => {
    render(<PublicationImage imageAlt="Tomates" illustrative variant={variant} />);
    expect(screen.getByText(label)).toBeTruthy();
  });
});
