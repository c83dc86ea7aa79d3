// The browser switches that keep the app's memory down, apart from the ones
// every start takes: each saves a process the app does not need.
//
// - The network service runs inside the browser process instead of a process
//   of its own (about 15 MB). The pages speak only to our own page server and
//   local backend (or the backend the settings name); the trade-off is that a
//   fault in the network stack is no longer kept apart from the browser
//   process, and it ends the browser instead of being restarted.
// - Headless, nothing is drawn for a screen: the software compositor does the
//   drawing, without the GPU process emulating a graphics card on the CPU
//   (about 10 MB). With a window the GPU stays on for smooth drawing.
//
// Chromium keeps only the last --enable-features on its command line, and the
// automation layer that launches it passes its own first: the list here holds
// the layer's features too, so both apply.

/** The features the automation layer (playwright-core) enables at every launch. */
const AUTOMATION_FEATURES = ['CDPScreenshotNewSurface', 'SkipListAccountsWithoutGaiaCookies'];

const MEMORY_FEATURES = ['NetworkServiceInProcess2'];

export function memorySwitches({ headless }: { headless: boolean }): string[] {
  return [
    `--enable-features=${[...AUTOMATION_FEATURES, ...MEMORY_FEATURES].join(',')}`,
    ...(headless ? ['--disable-gpu', '--disable-software-rasterizer'] : []),
  ];
}
