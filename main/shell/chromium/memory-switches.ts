// The browser switches that keep the app's memory down, apart from the ones
// every start takes: each saves a process the app does not need.
//
// - The network service runs inside the browser process instead of a process
//   of its own (about 15 MB). The pages speak only to our own page server and
//   local backend (or the backend the settings name); the trade-off is that a
//   fault in the network stack is no longer kept apart from the browser
//   process, and it ends the browser instead of being restarted.
// - No spare renderer is kept waiting for the next page (about 8 MB): a window
//   opened later starts its renderer then, and a page loaded again keeps its own.
// - Headless, nothing is drawn for a screen: the software compositor does the
//   drawing, without the GPU process emulating a graphics card on the CPU
//   (about 10 MB). With a window the GPU stays on for smooth drawing.
//
// Chromium keeps only the last --enable-features and --disable-features on its
// command line, and the automation layer that launches it passes its own first:
// the lists here hold the layer's features too, so both apply
// (e2e/browser-processes.e2e.ts checks that nothing of the layer's is lost).

/** What the automation layer (playwright-core) enables and disables at every launch. */
const AUTOMATION_ENABLED = ['CDPScreenshotNewSurface', 'SkipListAccountsWithoutGaiaCookies'];
const AUTOMATION_DISABLED = [
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay',
  'MediaRouter',
  'PaintHolding',
  'SuppressFullscreenFromUnfocusedView',
  'ThirdPartyStoragePartitioning',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'TcpPortRandomizationWin',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'PreconnectToSearch',
  'msForceBrowserSignIn',
  'msEdgeUpdateLaunchServicesPreferredVersion',
];

export function memorySwitches({ headless }: { headless: boolean }): string[] {
  return [
    `--enable-features=${[...AUTOMATION_ENABLED, 'NetworkServiceInProcess2'].join(',')}`,
    `--disable-features=${[...AUTOMATION_DISABLED, 'SpareRendererForSitePerProcess'].join(',')}`,
    ...(headless ? ['--disable-gpu', '--disable-software-rasterizer'] : []),
  ];
}
