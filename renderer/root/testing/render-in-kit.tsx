// Renders a screen or widget the way the page does: inside the UI kit's configuration.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { UiKitProvider } from '../UiKitProvider';

export function renderInKit(ui: ReactElement) {
  const result = render(<UiKitProvider>{ui}</UiKitProvider>);
  return { ...result, rerender: (next: ReactElement) => result.rerender(<UiKitProvider>{next}</UiKitProvider>) };
}
