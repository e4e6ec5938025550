/**
 * The app's view of the maps vendor's web library with its places part, as the loaded script
 * leaves it on `window.google.maps`. Only the calls the address search makes are described.
 */

/** One part of a place's address. */
export interface PlaceAddressComponent {
  long_name?: string;
  short_name?: string;
  types?: string[];
}

/** The place a suggestion widget reports; typed text confirmed without a suggestion has no parts. */
export interface PlaceResult {
  address_components?: PlaceAddressComponent[];
  name?: string;
}

export interface AutocompleteOptions {
  componentRestrictions?: { country: string | string[] };
  types?: string[];
}

/** A suggestion widget bound to one text input. */
export interface PlacesAutocomplete {
  getPlace(): PlaceResult | undefined;
}

export interface MapsListener {
  remove(): void;
}

export interface MapsLibrary {
  places: {
    Autocomplete: new (input: HTMLInputElement, options?: AutocompleteOptions) => PlacesAutocomplete;
  };
  event: {
    addListener(instance: object, eventName: string, handler: () => void): MapsListener;
  };
}

/** The library with its places part once the script has run; null before. */
export function mapsLibrary(win: Window | null | undefined): MapsLibrary | null {
  const maps = (win as unknown as { google?: { maps?: Partial<MapsLibrary> } } | undefined)?.google
    ?.maps;
  return maps?.places?.Autocomplete && maps.event?.addListener ? (maps as MapsLibrary) : null;
}
