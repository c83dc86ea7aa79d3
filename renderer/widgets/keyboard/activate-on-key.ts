// An element that plays a button (role="button" on a div or a span) answers
// Enter and Space as a button does; a real button needs none of this.
import type { KeyboardEvent } from 'react';

export function activateOnKey(run: () => void) {
  return (event: KeyboardEvent<HTMLElement>) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    run();
  };
}
