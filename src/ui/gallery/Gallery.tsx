/** The kit gallery is a development page of the web build; the phone app carries none of it. */
export function Gallery() {
  return null;
}
