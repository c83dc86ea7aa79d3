// The four auxiliary windows: each loads the application page with its own
// start hash, so the page opens on that route.

export type AuxWindowKey = 'library' | 'userCenter' | 'feedback' | 'bestseller';

export interface AuxWindowConfig {
  key: AuxWindowKey;
  hash: string;
  width: number;
  height: number;
  /** Offsets of the new window's top-left corner from the main window's top-left corner. */
  offsetX: number;
  offsetY: number;
}

export const AUX_WINDOW_CONFIGS: Readonly<Record<AuxWindowKey, AuxWindowConfig>> = {
  library: { key: 'library', hash: '#library', width: 1200, height: 800, offsetX: 40, offsetY: 40 },
  userCenter: { key: 'userCenter', hash: '#user-center', width: 900, height: 680, offsetX: 60, offsetY: 60 },
  feedback: { key: 'feedback', hash: '#feedback', width: 900, height: 680, offsetX: 60, offsetY: 60 },
  bestseller: { key: 'bestseller', hash: '#bestseller', width: 1100, height: 780, offsetX: 40, offsetY: 40 },
};

export const AUX_WINDOW_KEYS = Object.keys(AUX_WINDOW_CONFIGS) as AuxWindowKey[];
