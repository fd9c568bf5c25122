import { useState } from 'react';

/**
 * Pressed state as plain state: the styling layer merges `className` into an object or array style, not into a
 * style function, so pressables that take classes dim through this instead.
 */
export function usePressed() {
  const [pressed, setPressed] = useState(false);
  return { pressed, onPressIn: () => setPressed(true), onPressOut: () => setPressed(false) };
}
