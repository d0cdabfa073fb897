/*
 * Sorts what was shared into a place, a short link or neither, and redirects to the spot form with
 * parameters to match, drawing nothing itself.
 */
import { Redirect, useLocalSearchParams } from 'expo-router';

import { readShared } from '@/domain/shared-place';

/**
 * A parameter repeated in the address arrives as an array; its first value counts.
 */
const first = (value: string | string[] | undefined): string | undefined =>
  Array.isArray(value) ? value[0] : value;

/** What another app shared to Mapolia opens the form: at the place, or with what came. */
export function ShareTarget() {
  const raw = useLocalSearchParams<{ title?: string; text?: string; url?: string }>();
  const shared = readShared({
    title: first(raw.title),
    text: first(raw.text),
    url: first(raw.url),
  });
  // Route parameters are text, so a latitude of 52.1 travels as '52.1'.
  const params =
    shared.kind === 'place'
      ? { lat: String(shared.coords.lat), lng: String(shared.coords.lng), name: shared.name }
      : shared.kind === 'short-link'
        ? { link: shared.link, name: shared.name }
        : { shared: 'none', name: shared.name, note: shared.note };
  return <Redirect href={{ pathname: '/spot/form', params }} />;
}
