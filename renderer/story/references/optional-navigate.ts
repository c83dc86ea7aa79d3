// The room's navigation for a screen that is also shown outside the room's
// router (the chapter editor on a page of its own): there it has nowhere to go.
import { useInRouterContext, useNavigate } from 'react-router';

export function useOptionalNavigate(): ((path: string) => void) | null {
  const inRouter = useInRouterContext();
  // Whether a router is above does not change while the screen is mounted, so the hooks keep their order.
  return inRouter ? useNavigate() : null;
}
