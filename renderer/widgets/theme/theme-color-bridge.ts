// One slot through which any screen sets the UI kit's primary colour; the
// root screen owns the kit's theme and registers the setter.

type PrimaryColorSetter = (color: string) => void;

let setter: PrimaryColorSetter | undefined;

export function registerPrimaryColorSetter(fn: PrimaryColorSetter): void {
  setter = fn;
}

export function setPrimaryColor(color: string): void {
  setter?.(color);
}

export function clearPrimaryColorSetter(): void {
  setter = undefined;
}
