import { StyleSheet } from 'react-native';

const REGISTERED = new Map<string, object>();

/**
 * One registered style per key, made the first time the key is asked for. In the browser a
 * registered style is drawn as a class, where a style object made in a render is written out on
 * the element again at every render: a list row drawn with registered styles costs a slow phone
 * a good part less. The key must name every value the style is made from.
 */
export function styleOnce<T extends object>(key: string, make: () => T): T {
  let style = REGISTERED.get(key) as T | undefined;
  if (style === undefined) {
    style = StyleSheet.create({ style: make() }).style;
    REGISTERED.set(key, style);
  }
  return style;
}
