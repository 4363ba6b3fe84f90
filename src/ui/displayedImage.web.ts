// A browser's image element cannot send request headers, so a protected upload (marked with the
// "reload" cache policy) is fetched here with its headers, fresh from the network, and drawn from a
// blob address that is revoked as soon as the picture goes or changes.
import { useEffect, useMemo, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { DisplayedImage, UseDisplayedImage } from './displayedImage.types';
import type { PublicationImageSource, RemoteImageDescription } from './imageSourceTypes';

export type { DisplayedImage } from './displayedImage.types';

type Fetched = { request: string; objectUrl: string | null; failed: boolean };

type ProtectedRequest = { uri: string; method: string; headers: Record<string, string> };

/** The image element takes one address: the first description of a list. */
function firstDescription(source: PublicationImageSource | null): RemoteImageDescription | null {
  if (source === null || typeof source !== 'object') return null;
  const first: unknown = Array.isArray(source) ? source[0] : source;
  return first !== null && typeof first === 'object' ? (first as RemoteImageDescription) : null;
}

function protectedRequest(description: RemoteImageDescription | null): ProtectedRequest | null {
  if (!description || description.cache !== 'reload' || typeof description.uri !== 'string') return null;
  return {
    uri: description.uri,
    method: typeof description.method === 'string' ? description.method : 'GET',
    headers: { ...(description.headers ?? {}) },
  };
}

// One fetch a request, shared by every image that shows it at the same time (a home can show the same
// offer's picture in two sections); its blob address is revoked when the last of them goes.
type SharedPicture = {
  users: number;
  result: Promise<string | null>;
  objectUrl: string | null;
  gone: boolean;
  controller: AbortController;
};

const sharedPictures = new Map<string, SharedPicture>();

function acquirePicture(requestKey: string): SharedPicture {
  const held = sharedPictures.get(requestKey);
  if (held) {
    held.users += 1;
    return held;
  }
  const { uri, method, headers } = JSON.parse(requestKey) as ProtectedRequest;
  const controller = new AbortController();
  const picture: SharedPicture = { users: 1, result: Promise.resolve(null), objectUrl: null, gone: false, controller };
  picture.result = fetch(uri, { method, headers, cache: 'reload', signal: controller.signal })
    .then((response) => {
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return response.blob();
    })
    .then((blob) => {
      if (picture.gone) return null;
      picture.objectUrl = URL.createObjectURL(blob);
      return picture.objectUrl;
    })
    .catch(() => {
      // A failed fetch is not kept: the next image to show this request asks again.
      if (sharedPictures.get(requestKey) === picture) sharedPictures.delete(requestKey);
      return null;
    });
  sharedPictures.set(requestKey, picture);
  return picture;
}

function releasePicture(requestKey: string, picture: SharedPicture) {
  picture.users -= 1;
  if (picture.users > 0) return;
  picture.gone = true;
  if (sharedPictures.get(requestKey) === picture) sharedPictures.delete(requestKey);
  picture.controller.abort();
  if (picture.objectUrl !== null) URL.revokeObjectURL(picture.objectUrl);
}

export const useDisplayedImage: UseDisplayedImage = (source: PublicationImageSource | null): DisplayedImage => {
  const description = firstDescription(source);
  const request = protectedRequest(description);
  // The request as text, so that an equal source built afresh on every render does not fetch again.
  const requestKey = request ? JSON.stringify(request) : null;
  const [fetched, setFetched] = useState<Fetched | null>(null);

  useEffect(() => {
    if (requestKey === null) return undefined;
    let live = true;
    const picture = acquirePicture(requestKey);
    void picture.result.then((objectUrl) => {
      if (live) setFetched({ request: requestKey, objectUrl, failed: objectUrl === null });
    });
    return () => {
      live = false;
      releasePicture(requestKey, picture);
    };
  }, [requestKey]);

  return useMemo((): DisplayedImage => {
    if (requestKey === null) {
      const drawn = description ?? source;
      return { source: (drawn ?? null) as ImageSourcePropType | null, failed: false };
    }
    // Until the fetch for this very request settles there is nothing to draw yet.
    if (fetched === null || fetched.request !== requestKey) return { source: null, failed: false };
    return {
      source: fetched.objectUrl === null ? null : { uri: fetched.objectUrl },
      failed: fetched.failed,
    };
  }, [description, fetched, requestKey, source]);
};
