/** Base64 of the URI-component-encoded text: any text, also outside Latin-1, survives a route parameter. */
export function encodeBase64Uri(text: string): string {
  return btoa(encodeURIComponent(text));
}

export function decodeBase64Uri(base64: string): string {
  return decodeURIComponent(atob(base64));
}
