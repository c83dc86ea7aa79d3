// Renders a screen or widget the way the page does: inside the UI kit's
// configuration, with the kit's animations off so that a closed dialog is gone
// at once (the test environment never finishes a CSS transition).
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { UiKitProvider } from '../root/UiKitProvider';

const NO_MOTION = { token: { motion: false } };

export function renderInKit(ui: ReactElement) {
  const wrap = (node: ReactElement) => <UiKitProvider theme={NO_MOTION}>{node}</UiKitProvider>;
  const result = render(wrap(ui));
  return { ...result, rerender: (next: ReactElement) => result.rerender(wrap(next)) };
}
