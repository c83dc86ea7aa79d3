// jsdom computes declared values, custom properties included, but leaves var()
// references as written; the UI kit's controls take every colour through a
// chain of them. This follows the chain at the element, as a browser would.
const VAR_REFERENCE = /var\(\s*(--[\w-]+)\s*(?:,\s*([^()]*))?\)/g;

export function resolvedStyle(element: Element, property: string): string {
  const style = getComputedStyle(element);
  let value = style.getPropertyValue(property);
  for (let depth = 0; depth < 16 && value.includes('var('); depth += 1) {
    value = value.replace(
      VAR_REFERENCE,
      (_, name: string, fallback?: string) => style.getPropertyValue(name).trim() || fallback?.trim() || '',
    );
  }
  return value.trim();
}
